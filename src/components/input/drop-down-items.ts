import { shortestDouble } from '../../core/conversion/shortest-double';

/** A number with its unit, shown as "3.0 V". */
export class DropDownUnitItem {
  constructor(
    readonly value: number,
    readonly unit: string,
  ) {}

  toString(): string {
    return `${shortestDouble(this.value)} ${this.unit}`;
  }
}

/** A configuration value shown by its display name. */
export class DropDownDisplayNameItem<T> {
  constructor(
    readonly value: T,
    readonly displayName: string,
  ) {}

  toString(): string {
    return this.displayName;
  }
}

/**
 * The items of a drop-down over a constant table, for a stored value: one that the table
 * lacks gets an item of its own after the table's, so that it is shown, counts as no
 * change and is sent back as stored until another item is chosen.
 */
export class StoredValueItems<T> {
  private readonly _own: DropDownDisplayNameItem<T> | undefined;

  /** `displayName` names the stored value when the table lacks it; the value's text by default. */
  constructor(
    private readonly _table: ReadonlyMap<T, DropDownDisplayNameItem<T>>,
    stored: T,
    displayName: string = String(stored),
  ) {
    if (!_table.has(stored)) this._own = new DropDownDisplayNameItem(stored, displayName);
  }

  /** The item of a value: the table's, or the stored value's own; undefined for any other. */
  itemOf(value: T): DropDownDisplayNameItem<T> | undefined {
    return this._table.get(value) ?? (this._own && this._own.value === value ? this._own : undefined);
  }

  /** The items to offer: the table's in its order, then the stored value's own. */
  get items(): DropDownDisplayNameItem<T>[] {
    const items = [...this._table.values()];
    if (this._own) items.push(this._own);
    return items;
  }
}

/** The order in which a drop-down lists its items. */
export enum DropDownOrder {
  string = 0,
  integer = 1,
  decimal = 2,
  none = 3,
}

/** The text a drop-down shows for an item before any translation. */
export function dropDownItemText(item: unknown): string {
  if (item instanceof DropDownUnitItem || item instanceof DropDownDisplayNameItem) return item.toString();
  if (typeof item === 'object' && item !== null && 'displayName' in item && typeof item.displayName === 'string') {
    return item.displayName;
  }
  return String(item);
}

function numericValue(item: unknown, text: string, read: (t: string) => number): number {
  if (item instanceof DropDownUnitItem) return item.value;
  if (typeof item === 'number') return item;
  const n = read(text);
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
}

/** The items in the drop-down's order; `textOf` gives each item's shown text. */
export function sortDropDownItems<T>(
  items: readonly T[],
  order: DropDownOrder,
  textOf: (item: T) => string = dropDownItemText,
): T[] {
  const copy = [...items];
  switch (order) {
    case DropDownOrder.string:
      return copy.sort((a, b) => compareTexts(textOf(a), textOf(b)));
    case DropDownOrder.integer:
      return copy.sort((a, b) => numericValue(a, textOf(a), (t) => Number.parseInt(t, 10)) - numericValue(b, textOf(b), (t) => Number.parseInt(t, 10)));
    case DropDownOrder.decimal:
      return copy.sort((a, b) => numericValue(a, textOf(a), Number.parseFloat) - numericValue(b, textOf(b), Number.parseFloat));
    case DropDownOrder.none:
      return copy;
  }
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
