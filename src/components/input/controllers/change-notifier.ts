import { BehaviorSubject } from 'rxjs';

export type Listener = () => void;

// shared by every notifier without listeners: a configuration makes hundreds of them
const NO_LISTENERS: readonly Listener[] = Object.freeze([]);

/**
 * A holder that tells its listeners about every change. A listener added twice is
 * called twice, as the form elements rely on. Views follow `revision$`.
 */
export class ChangeNotifier {
  private _listeners: readonly Listener[] = NO_LISTENERS;
  private _revision = 0;
  private _revision$: BehaviorSubject<number> | undefined;

  /** Counts the notifications; views re-render on every new one. Made when a view first asks. */
  get revision$(): BehaviorSubject<number> {
    this._revision$ ??= new BehaviorSubject(this._revision);
    return this._revision$;
  }

  addListener(listener: Listener): void {
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners = this._listeners.filter((_, i) => i !== index);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    this._revision = (this._revision$?.value ?? this._revision) + 1;
    this._revision$?.next(this._revision);
    for (const listener of this._listeners) listener();
  }
}

/** A holder of one value that notifies only when the value differs. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    if (this.equals(this._value, value)) return;
    this._value = value;
    this.notifyListeners();
  }

  protected equals(a: T, b: T): boolean {
    return Object.is(a, b);
  }
}
