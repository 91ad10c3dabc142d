import type { FileController } from './file-controller';

/**
 * The form row of a file or certificate picker, as a settings form lists it; drawn by
 * `FilePickerField`. `label` and `placeholder` are text keys, looked up when drawn.
 */
export interface FilePickerRow<T = unknown> {
  readonly kind: 'filePicker';
  readonly label: string;
  readonly controller: FileController<T>;
  readonly placeholder: string;
  readonly compact?: boolean;
}

export function filePickerRow<T>(row: Omit<FilePickerRow<T>, 'kind'>): FilePickerRow<T> {
  return { kind: 'filePicker', ...row };
}
