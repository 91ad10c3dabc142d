import { ReplaySubject } from 'rxjs';

/** A subject without a first value that replays its latest one and can be read at once. */
export class LastValueSubject<T> extends ReplaySubject<T> {
  private _value: T | undefined;
  private _hasValue = false;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    if (this.isStopped) return;
    this._value = value;
    this._hasValue = true;
    super.next(value);
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  /** The latest value, undefined before the first. */
  get value(): T | undefined {
    return this._value;
  }
}
