import type { ComponentType } from 'react';
import { createContext, Fragment, useContext, useRef } from 'react';
import type { FormRow, FormRowBase, FormRowKind, FormRowKinds } from './rows';

/** A view for every row kind; a kind without one does not compile. */
export type FormRowRendererMap = { readonly [K in FormRowKind]: ComponentType<{ row: FormRowKinds[K] }> };

/**
 * The view of every row kind, provided where rows are drawn from the top (`FormRowList`):
 * a view that draws rows of its own finds them here, without importing the map that names it.
 */
export const FormRowRenderersContext = createContext<FormRowRendererMap | null>(null);

export function useFormRowRenderers(): FormRowRendererMap {
  const renderers = useContext(FormRowRenderersContext);
  if (!renderers) throw new Error('nested form rows are drawn inside a FormRowList or FormRowView');
  return renderers;
}

/** Draws one row inside a row view, with the view registered for its kind. */
export function NestedFormRowView({ row }: { row: FormRow }) {
  const View = useFormRowRenderers()[row.kind] as ComponentType<{ row: FormRow }>;
  return <View row={row} />;
}

/** Numbers the value holders that rows are bound to, for as long as one list is shown. */
class HolderNumbers {
  private readonly _numbers = new WeakMap<object, number>();
  private _next = 0;

  numberOf(holder: object): number {
    let number = this._numbers.get(holder);
    if (number === undefined) {
      number = this._next++;
      this._numbers.set(holder, number);
    }
    return number;
  }
}

/**
 * The identity of each row among its siblings: its own key, else the value holder it is
 * bound to, else its place among the rows of its kind. A field thus keeps its element,
 * focus and caret while rows appear around it or it changes places, as long as it keeps
 * its holder; a new holder gets a new element.
 */
function rowKeys(rows: readonly FormRow[], holders: HolderNumbers): string[] {
  const seen = new Set<string>();
  const perKind = new Map<string, number>();
  return rows.map((row, index) => {
    const holder = (row as { readonly controller?: unknown }).controller;
    let key: string;
    if ((row as FormRowBase).key !== undefined) {
      key = (row as FormRowBase).key!;
    } else if (typeof holder === 'object' && holder !== null) {
      key = `${row.kind}#${holders.numberOf(holder)}`;
    } else {
      const place = perKind.get(row.kind) ?? 0;
      perKind.set(row.kind, place + 1);
      key = `${row.kind}-${place}`;
    }
    // two rows on one holder, or a key given twice, stay apart
    if (seen.has(key)) key = `${key}@${index}`;
    seen.add(key);
    return key;
  });
}

/** Draws rows one under the other inside a row view, optionally with a separator after each. */
export function NestedFormRowList({ rows, separator }: { rows: readonly FormRow[]; separator?: ComponentType }) {
  const Separator = separator;
  const holders = useRef<HolderNumbers>(null);
  holders.current ??= new HolderNumbers();
  const keys = rowKeys(rows, holders.current);
  return (
    <>
      {rows.map((row, index) => (
        <Fragment key={keys[index]}>
          <NestedFormRowView row={row} />
          {Separator && <Separator />}
        </Fragment>
      ))}
    </>
  );
}
