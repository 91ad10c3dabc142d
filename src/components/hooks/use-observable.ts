import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** A last-value source: replays its latest value and can be read at once. */
export interface ValueSource<T> extends Observable<T> {
  readonly value: T;
}

/**
 * The one bridge from observables to views: the latest value of a source,
 * re-rendering on every new one. Sources without a current value start at `initial`.
 */
export function useObservable<T>(source: ValueSource<T>): T;
export function useObservable<T>(source: Observable<T>, initial: T): T;
export function useObservable<T>(source: Observable<T>, initial?: T): T {
  const store = useMemo(() => {
    let current = hasValue<T>(source) ? source.value : (initial as T);
    return {
      subscribe(onChange: () => void) {
        const subscription = source.subscribe((value) => {
          current = value;
          onChange();
        });
        return () => subscription.unsubscribe();
      },
      getSnapshot: () => current,
    };
    // the initial value only matters for the first subscription to a source
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

function hasValue<T>(source: Observable<T>): source is ValueSource<T> {
  return 'value' in source;
}
