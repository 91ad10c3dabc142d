import type { FormRowBase } from '../layout/form/rows';
import type { FileController } from './controllers/file-controller';

declare module '../layout/form/rows' {
  interface FormRowKinds {
    filePicker: FilePickerRow;
  }
}

/**
 * A file or certificate picker in a settings form, drawn by `FilePickerField`.
 * `label` and `placeholder` are text keys, looked up when drawn.
 */
export interface FilePickerRow<T = unknown> extends FormRowBase {
  readonly kind: 'filePicker';
  readonly label: string;
  readonly controller: FileController<T>;
  /** For example "Not selected", "Required!" or "Do not validate". */
  readonly placeholder: string;
  readonly compact?: boolean;
}

export function filePickerRow<T>(row: Omit<FilePickerRow<T>, 'kind'>): FilePickerRow {
  return { kind: 'filePicker', ...row } as FilePickerRow;
}
