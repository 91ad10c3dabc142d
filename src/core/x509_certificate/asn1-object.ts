import { ASN1Identifier, ASN1IdentifierClass, ASN1IdentifierTagNumber } from './asn1-identifier';
import { OID } from './oid';

/** The converted content of a primitive element. */
export type ASN1Value = boolean | Uint8Array | string | Date | null;

/** One node of a decoded ASN.1 tree. */
export class ASN1Object {
  value: ASN1Value = null;
  /** Set for every constructed element (possibly empty) and for an OCTET STRING whose content parsed as elements. */
  sub: ASN1Object[] | null = null;
  /** The enclosing constructed element; null at the top and for elements read out of an OCTET STRING. */
  parent: ASN1Object | null = null;
  /**
   * The content octets of a primitive element as read, kept beside `value` so that an
   * OCTET STRING whose octets happened to parse as elements still has them.
   */
  rawContent: Uint8Array | null = null;

  constructor(readonly identifier: ASN1Identifier) {}

  subAtIndex(index: number): ASN1Object | null {
    const sub = this.sub;
    if (!sub || !Number.isInteger(index) || index < 0 || index >= sub.length) return null;
    return sub[index];
  }

  subCount(): number {
    return this.sub?.length ?? 0;
  }

  firstSub(): ASN1Object | null {
    return this.subAtIndex(0);
  }

  lastSub(): ASN1Object | null {
    return this.subAtIndex(this.subCount() - 1);
  }

  atIndex(position: { readonly index: number }): ASN1Object | null {
    return this.subAtIndex(position.index);
  }

  /** The first descendant (depth-first, pre-order, not this node) that is this object identifier. */
  findOid(search: { oid?: OID | null; oidValue?: string | null }): ASN1Object | null {
    const wanted = search.oid?.value ?? search.oidValue;
    if (wanted == null) return null;
    return this._findOid(wanted);
  }

  private _findOid(wanted: string): ASN1Object | null {
    const sub = this.sub;
    if (!sub) return null;
    for (const child of sub) {
      if (child.identifier.tagNumber() === ASN1IdentifierTagNumber.OBJECT_IDENTIFIER) {
        if (child.value === wanted) return child;
      } else {
        const found = child._findOid(wanted);
        if (found) return found;
      }
    }
    return null;
  }

  printAsn1(options: { insets?: string } = {}): string {
    const lines: string[] = [];
    this._print(options.insets ?? '', lines);
    return lines.join('');
  }

  private _print(insets: string, out: string[]): void {
    let line = insets + this.identifier.description.toUpperCase();
    if (this.value !== null) line += ': ' + valueText(this.value);
    if (
      this.identifier.typeClass() === ASN1IdentifierClass.UNIVERSAL &&
      this.identifier.tagNumber() === ASN1IdentifierTagNumber.OBJECT_IDENTIFIER &&
      typeof this.value === 'string'
    ) {
      const oid = OID.fromValue(this.value);
      if (oid) line += ` (${oid.name()})`;
    }
    const hasChildren = this.subCount() > 0;
    out.push(line + (hasChildren ? ' {' : '') + '\n');
    if (!hasChildren) return;
    for (const child of this.sub!) child._print(insets + '    ', out);
    out.push('}\n');
  }

  toString(): string {
    return this.printAsn1();
  }
}

/** The text form of a value as printed in a tree. */
export function valueText(value: Exclude<ASN1Value, null>): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return formatUtc(value);
  return '[' + Array.from(value).join(', ') + ']';
}

/** 2049-12-31 23:59:59.000Z */
export function formatUtc(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ` +
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}
