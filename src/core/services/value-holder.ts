import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';

type Equality<T> = (a: T, b: T) => boolean;

/** Values with an equals method are compared by it, others by identity. */
export function valueEquals<T>(a: T, b: T): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && 'equals' in a && typeof a.equals === 'function') return Boolean(a.equals(b));
  return false;
}

/**
 * A value that tells its listeners only when it is given one that differs from the
 * held one. Subscribing replays the held value first.
 */
export class ValueHolder<T> extends Observable<T> {
  private readonly _subject: BehaviorSubject<T>;

  constructor(
    initial: T,
    private readonly _equals: Equality<T> = valueEquals,
  ) {
    super((subscriber) => this._subject.pipe(distinctUntilChanged(this._equals)).subscribe(subscriber));
    this._subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this._subject.value;
  }

  set value(value: T) {
    if (!this._equals(this._subject.value, value)) this._subject.next(value);
  }
}
