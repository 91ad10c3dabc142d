import { ReplaySubject } from 'rxjs';

/** A subject that replays its latest value to new listeners and starts with none. */
export class LastValueSubject<T> extends ReplaySubject<T> {
  private _hasValue = false;
  private _value: T | undefined;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    this._hasValue = true;
    this._value = value;
    super.next(value);
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  /** The latest value, or undefined before the first one. */
  get value(): T | undefined {
    return this._value;
  }
}
