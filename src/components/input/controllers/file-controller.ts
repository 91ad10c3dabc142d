import type { FilePicker } from '../../../platform/file-picker';
import { ValueNotifier } from './change-notifier';

/**
 * The value holder of a file picker row: one picked T or none, and the name shown for it.
 * A controller may start with a name only, the one the logger reports for a file it already has.
 */
export abstract class FileController<T> extends ValueNotifier<T | null> {
  abstract readonly controllerKind: 'ioFile' | 'certificate';
  private _fileName: string | null;
  private _hasOnlyFileName: boolean;
  private _pickFailed = false;

  protected constructor(name: string | null = null) {
    super(null);
    this._fileName = name;
    this._hasOnlyFileName = name !== null;
  }

  get fileName(): string | null {
    return this._fileName;
  }

  /** True while only the name is known: it came from the logger, or the file was dropped after sending. */
  get hasOnlyFileName(): boolean {
    return this._hasOnlyFileName;
  }

  protected set hasOnlyFileName(value: boolean) {
    this._hasOnlyFileName = value;
  }

  /** The last pick was refused or could not be read; cleared by the next notification. */
  get pickFailed(): boolean {
    return this._pickFailed;
  }

  setFileName(name: string | null): void {
    this._fileName = name;
    this.notifyListeners();
  }

  /**
   * Lets the user pick one file; none when cancelled or unreadable. A controller made
   * without a picker of its own picks through `fallback`, the app's picker that the field passes.
   */
  abstract pickFile(fallback?: FilePicker): Promise<T | null>;

  /** The name of a new value, while the controller holds more than a name. */
  protected abstract _nameOf(value: T | null): string | null;

  /** The derived name is brought up to date before any listener or view hears of the change. */
  override notifyListeners(): void {
    this._onValueChanged();
    this._pickFailed = false;
    super.notifyListeners();
  }

  /** Shown by the field; the owner is not told, since nothing it holds changed. */
  protected markPickFailed(): void {
    this._pickFailed = true;
    this.revision$.next(this.revision$.value + 1);
  }

  private _onValueChanged(): void {
    if (!this._hasOnlyFileName) this._fileName = this._nameOf(this.value);
  }
}

/** The controller's own picker, else the one the field passes; a controller with neither cannot pick. */
export function pickerOf(own: FilePicker | null, fallback: FilePicker | undefined): FilePicker {
  const picker = own ?? fallback;
  if (!picker) throw new Error('No file picker');
  return picker;
}

/** The last part of a picked file's path, after its last "/". */
export function baseName(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}
