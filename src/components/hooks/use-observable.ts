import { useLayoutEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';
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

/** What a view shows of a value as text: the shape it draws, and the words of each line. */
export interface ShownText {
  /** Equal shapes draw the same elements; only a new shape draws the view again. */
  readonly shape: string;
  readonly lines: readonly string[];
}

/**
 * The same bridge for a text that changes every second on many views at once (live values):
 * the view draws its elements again only when the text's shape changes, and new words go
 * straight into the elements it drew. Redrawing each tile's words through React was most of
 * the logger page's work on a slow phone.
 *
 * The returned ref goes on the element that holds the lines: its child elements hold one line
 * each, in order, or, without child elements, it holds the only line. The view leaves those
 * elements empty. `toText` may change between renders (a new language); the words are written
 * again after every render.
 */
export function useObservableText<T, E extends HTMLElement = HTMLElement>(
  source: Observable<T>,
  initial: T,
  toText: (value: T) => ShownText,
): { readonly shape: string; readonly ref: RefObject<E | null> } {
  const ref = useRef<E | null>(null);
  const toTextRef = useRef(toText);
  const store = useMemo(() => {
    let current = hasValue<T>(source) ? source.value : initial;
    let shape = toTextRef.current(current).shape;
    return {
      subscribe(onChange: () => void) {
        const subscription = source.subscribe((value) => {
          current = value;
          const text = toTextRef.current(value);
          if (text.shape !== shape) {
            shape = text.shape;
            onChange();
          } else {
            writeLines(ref.current, text.lines);
          }
        });
        return () => subscription.unsubscribe();
      },
      getSnapshot: () => shape,
      current: () => current,
    };
    // the initial value only matters for the first subscription to a source
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  const shape = useSyncExternalStore(store.subscribe, store.getSnapshot);
  useLayoutEffect(() => {
    toTextRef.current = toText;
    writeLines(ref.current, toText(store.current()).lines);
  });
  return { shape, ref };
}

function writeLines(holder: HTMLElement | null, lines: readonly string[]): void {
  if (!holder) return;
  if (holder.firstElementChild === null) {
    writeText(holder, lines[0] ?? '');
    return;
  }
  let child: Element | null = holder.firstElementChild;
  for (const line of lines) {
    if (!child) return;
    writeText(child, line);
    child = child.nextElementSibling;
  }
}

function writeText(element: Element, text: string): void {
  const node = element.firstChild;
  // a text node of its own takes new words without a new node
  if (node !== null && node.nodeType === Node.TEXT_NODE && node.nextSibling === null) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

function hasValue<T>(source: Observable<T>): source is ValueSource<T> {
  return 'value' in source;
}
