import { BehaviorSubject, type Observable } from 'rxjs';

export type FileControllerListener = () => void;

/** What a view shows of a file controller, published anew on every notification. */
export interface FileControllerState<T> {
  readonly value: T | null;
  readonly fileName: string | null;
  readonly hasOnlyFileName: boolean;
  /** The last pick was refused or could not be read; cleared by the next pick or by a new value. */
  readonly pickFailed: boolean;
}

/**
 * The value holder of a file picker row: one picked T or none, and the name shown for it.
 * A controller may start with a name only, the one the logger reports for a file it already has.
 */
export abstract class FileController<T> {
  private _value: T | null = null;
  private _fileName: string | null;
  private _hasOnlyFileName: boolean;
  private _pickFailed = false;
  private readonly _listeners: FileControllerListener[] = [];
  private readonly _state$: BehaviorSubject<FileControllerState<T>>;

  protected constructor(name: string | null = null) {
    this._fileName = name;
    this._hasOnlyFileName = name !== null;
    this._state$ = new BehaviorSubject(this._snapshot());
    // the derived name must be current before any other listener hears of a new value
    this._listeners.push(() => this._onValueChanged());
  }

  get value(): T | null {
    return this._value;
  }

  /** Notifies only when the value changes. */
  set value(value: T | null) {
    if (value === this._value) return;
    this._value = value;
    this._pickFailed = false;
    this.notifyListeners();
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

  get pickFailed(): boolean {
    return this._pickFailed;
  }

  /** The controller's state for views; replays the latest at once. */
  get state$(): Observable<FileControllerState<T>> & { readonly value: FileControllerState<T> } {
    return this._state$;
  }

  setFileName(name: string | null): void {
    this._fileName = name;
    this.notifyListeners();
  }

  /** Adds a listener; the answer removes it again. */
  addListener(listener: FileControllerListener): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: FileControllerListener): void {
    const index = this._listeners.indexOf(listener);
    if (index > 0) this._listeners.splice(index, 1);
  }

  /** Lets the user pick one file; none when cancelled or unreadable. */
  abstract pickFile(): Promise<T | null>;

  /** The name of a new value, while the controller holds more than a name. */
  protected abstract _nameOf(value: T | null): string | null;

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
    this._state$.next(this._snapshot());
  }

  protected markPickFailed(): void {
    this._pickFailed = true;
    this._state$.next(this._snapshot());
  }

  private _onValueChanged(): void {
    if (!this._hasOnlyFileName) this._fileName = this._nameOf(this._value);
  }

  private _snapshot(): FileControllerState<T> {
    return {
      value: this._value,
      fileName: this._fileName,
      hasOnlyFileName: this._hasOnlyFileName,
      pickFailed: this._pickFailed,
    };
  }
}
