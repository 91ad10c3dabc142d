import { BehaviorSubject } from 'rxjs';

/** A value holder that tells its listeners when the value changes (not when it is set to the same value). */
export class ValueNotifier<T> extends BehaviorSubject<T> {
  private readonly _listeners = new Map<() => void, { unsubscribe(): void }>();

  override get value(): T {
    return this.getValue();
  }

  override set value(value: T) {
    if (Object.is(value, this.getValue())) return;
    this.next(value);
  }

  addListener(listener: () => void): void {
    if (this._listeners.has(listener)) return;
    let first = true;
    const subscription = this.subscribe(() => {
      if (first) first = false;
      else listener();
    });
    this._listeners.set(listener, subscription);
  }

  removeListener(listener: () => void): void {
    this._listeners.get(listener)?.unsubscribe();
    this._listeners.delete(listener);
  }
}
