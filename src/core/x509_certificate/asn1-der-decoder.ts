import { ASN1OutOfBufferError, ASN1ParseError } from './asn1-errors';
import { ASN1Identifier, ASN1IdentifierClass, ASN1IdentifierTagNumber as Tag } from './asn1-identifier';
import { ASN1Object, type ASN1Value } from './asn1-object';

/** Larger inputs are refused: certificates and their chains are a few kilobytes. */
export const MAX_INPUT_BYTES = 1 << 20;
/** Certificates nest about ten levels; deeper input is hostile and would exhaust the stack. */
export const MAX_NESTING_DEPTH = 64;
/** A longer object-identifier arc (in octets) is refused; 2.25 UUID arcs need 19. */
const MAX_OID_ARC_OCTETS = 64;

const INT64_MAX = (1n << 63n) - 1n;
const INDEFINITE_LENGTH = 0x80;

const utf8Lenient = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
const utf8Strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A forward-only reader over a range of octets. */
export class ByteReader {
  private _position: number;
  private readonly _end: number;

  constructor(
    private readonly _bytes: Uint8Array,
    start = 0,
    end = _bytes.length,
  ) {
    this._position = start;
    this._end = end;
  }

  get hasNext(): boolean {
    return this._position < this._end;
  }

  get remaining(): number {
    return this._end - this._position;
  }

  /** The next octet without consuming it, or -1 at the end. */
  peek(): number {
    return this._position < this._end ? this._bytes[this._position] : -1;
  }

  next(): number {
    if (this._position >= this._end) throw new ASN1OutOfBufferError();
    return this._bytes[this._position++];
  }

  /** The next `count` octets as a view (not a copy). */
  take(count: number): Uint8Array {
    if (count > this._end - this._position) throw new ASN1OutOfBufferError();
    const view = this._bytes.subarray(this._position, this._position + count);
    this._position += count;
    return view;
  }
}

/**
 * The octets read as an unsigned big-endian integer in signed 64-bit arithmetic (eight
 * octets from 0x80 on come out negative); null for more than eight octets, 0 for none.
 */
export function toIntValue(octets: Uint8Array | readonly number[]): bigint | null {
  if (octets.length > 8) return null;
  let value = 0n;
  for (let i = 0; i < octets.length; i++) value = (value << 8n) | BigInt(octets[i]);
  return BigInt.asIntN(64, value);
}

/**
 * Reads BER/DER into a tree. Forgiving by design: canonical rules are not checked and
 * contents that do not parse fall back to plain values.
 */
export class ASN1DERDecoder {
  static decode(bytes: Uint8Array | readonly number[]): ASN1Object[] {
    if (bytes.length > MAX_INPUT_BYTES) throw new ASN1ParseError(`input larger than ${MAX_INPUT_BYTES} bytes`);
    const octets = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    return ASN1DERDecoder.parse(new ByteReader(octets));
  }

  /** Elements one after the other until the reader is exhausted or END_OF_CONTENT is met. */
  static parse(reader: ByteReader, depth = 0): ASN1Object[] {
    if (depth > MAX_NESTING_DEPTH) throw new ASN1ParseError('nesting too deep');
    const result: ASN1Object[] = [];
    while (reader.hasNext) {
      const identifier = new ASN1Identifier(reader.next());
      const node = new ASN1Object(identifier);
      if (identifier.isConstructed) {
        let children: ASN1Object[];
        if (reader.peek() === INDEFINITE_LENGTH) {
          reader.next();
          // the children continue in this input, up to END_OF_CONTENT
          children = ASN1DERDecoder.parse(reader, depth + 1);
        } else {
          const content = ASN1DERDecoder.loadSubContent(reader);
          children = content.length > 0 ? ASN1DERDecoder.parse(new ByteReader(content), depth + 1) : [];
        }
        for (const child of children) child.parent = node;
        node.sub = children;
      } else {
        const content = ASN1DERDecoder.loadSubContent(reader);
        node.rawContent = content;
        if (identifier.typeClass() === ASN1IdentifierClass.UNIVERSAL) {
          const tag = identifier.tagNumber();
          if (tag === Tag.END_OF_CONTENT) return result;
          if (tag === Tag.OCTET_STRING) {
            try {
              node.sub = ASN1DERDecoder.parse(new ByteReader(content), depth + 1);
            } catch {
              node.value = strictUtf8OrOctets(content);
            }
          } else {
            node.value = ASN1DERDecoder._universalValue(tag, content);
          }
        } else {
          node.value = strictUtf8OrOctets(content);
        }
      }
      result.push(node);
    }
    return result;
  }

  static loadSubContent(reader: ByteReader): Uint8Array {
    const first = reader.peek();
    if (first >= 0 && first < 0x80) {
      // the short form, by far the most common, without big integers
      reader.next();
      return reader.take(first);
    }
    const length = ASN1DERDecoder.getContentLength(reader);
    if (length >= INT64_MAX || length <= 0n) return new Uint8Array(0);
    if (length > BigInt(reader.remaining)) throw new ASN1OutOfBufferError();
    return reader.take(Number(length));
  }

  /** The length octets; missing octets at the end and more than eight length octets read as 0. */
  static getContentLength(reader: ByteReader): bigint {
    if (!reader.hasNext) return 0n;
    const first = reader.next();
    if ((first & 0x80) === 0) return BigInt(first);
    const count = first & 0x7f;
    const octets: number[] = [];
    for (let i = 0; i < count && reader.hasNext; i++) octets.push(reader.next());
    return toIntValue(octets) ?? 0n;
  }

  /** Dotted text by X.690: the first sub-identifier holds the first two arcs (2.999 is 88 37). */
  static decodeOid(octets: Uint8Array | readonly number[]): string {
    const arcs: (number | bigint)[] = [];
    let small = 0;
    let big: bigint | null = null;
    let arcOctets = 0;
    for (let i = 0; i < octets.length; i++) {
      const octet = octets[i];
      if (++arcOctets > MAX_OID_ARC_OCTETS) throw new ASN1ParseError('object identifier arc too long');
      // plain numbers while exact, big integers beyond 2^53
      if (big === null && small < 2 ** 45) small = small * 128 + (octet & 0x7f);
      else big = ((big ?? BigInt(small)) << 7n) | BigInt(octet & 0x7f);
      if ((octet & 0x80) === 0) {
        arcs.push(big ?? small);
        small = 0;
        big = null;
        arcOctets = 0;
      }
    }
    // a sub-identifier cut off at the end is dropped
    if (arcs.length === 0) return '';
    const first = arcs[0];
    const head =
      typeof first === 'number'
        ? first < 40
          ? `0.${first}`
          : first < 80
            ? `1.${first - 40}`
            : `2.${first - 80}`
        : `2.${first - 80n}`;
    return arcs.length === 1 ? head : head + '.' + arcs.slice(1).join('.');
  }

  /** YYMMDDhhmm[ss][Z|±hhmm]; years below 50 are 20YY. Null when not UTF-8. */
  static utcTimeToDate(octets: Uint8Array): Date | null {
    const text = strictUtf8(octets);
    if (text === null) return null;
    const yy = digits(text, 0, 2);
    const month = digits(text, 2, 4);
    const day = digits(text, 4, 6);
    const hour = digits(text, 6, 8);
    const minute = digits(text, 8, 10);
    let second = 0;
    let zone = -1;
    if (text.length >= 12) {
      if (text[10] === '+' || text[10] === '-') zone = 10;
      else {
        second = digits(text, 10, 12);
        zone = 12;
      }
      if (zone >= text.length) throw new ASN1ParseError(`UTC time without zone designator: ${text}`);
    }
    const year = yy < 50 ? 2000 + yy : 1900 + yy;
    const time = utcMillis(year, month, day, hour, minute, second, 0);
    return new Date(time - (zone < 0 ? 0 : zoneOffsetMillis(text, zone)));
  }

  /** YYYYMMDDhhmmss[.fraction][Z|±hhmm]; the fraction is cut to whole milliseconds. Null when not UTF-8. */
  static generalizedTimeToDate(octets: Uint8Array): Date | null {
    const text = strictUtf8(octets);
    if (text === null) return null;
    const year = digits(text, 0, 4);
    const month = digits(text, 4, 6);
    const day = digits(text, 6, 8);
    const hour = digits(text, 8, 10);
    const minute = digits(text, 10, 12);
    const second = digits(text, 12, 14);
    const sign = text.length >= 5 ? text[text.length - 5] : '';
    const hasOffset = text.length >= 19 && (sign === '+' || sign === '-');
    if (text.length < 15) throw new ASN1ParseError(`generalized time without zone or fraction: ${text}`);
    let millis = 0;
    if (text[14] === '.') {
      let end = hasOffset ? text.length - 5 : text.length;
      if (text[end - 1] === 'Z') end--;
      const fraction = text.substring(15, end);
      if (!/^\d+$/.test(fraction)) throw new ASN1ParseError(`malformed fraction of a second: ${text}`);
      millis = Number(fraction.substring(0, 3).padEnd(3, '0'));
    }
    const time = utcMillis(year, month, day, hour, minute, second, millis);
    return new Date(time - (hasOffset ? zoneOffsetMillis(text, text.length - 5) : 0));
  }

  private static _universalValue(tag: Tag, content: Uint8Array): ASN1Value {
    switch (tag) {
      case Tag.BOOLEAN:
        return content.length === 0 ? null : content[0] > 0;
      case Tag.INTEGER: {
        let start = 0;
        while (start < content.length && content[start] === 0) start++;
        return content.subarray(start);
      }
      case Tag.NULL:
        return null;
      case Tag.OBJECT_IDENTIFIER:
        return ASN1DERDecoder.decodeOid(content);
      case Tag.UTF8_STRING:
      case Tag.NUMERIC_STRING:
      case Tag.PRINTABLE_STRING:
      case Tag.GENERAL_STRING:
      case Tag.CHARACTER_STRING:
        return utf8Lenient.decode(content);
      // Teletex names in the wild are Latin-1, as their writers mean them
      case Tag.T61_STRING:
        return latin1(content);
      case Tag.UNIVERSAL_STRING:
        return utf32be(content);
      case Tag.BMP_STRING:
        return utf16be(content);
      case Tag.IA5_STRING:
      case Tag.VISIBLE_STRING:
        return ascii(content);
      case Tag.UTC_TIME:
        return ASN1DERDecoder.utcTimeToDate(content);
      case Tag.GENERALIZED_TIME:
        return ASN1DERDecoder.generalizedTimeToDate(content);
      case Tag.BIT_STRING:
        return content.subarray(content.length === 0 ? 0 : 1);
      default:
        return content;
    }
  }
}

function strictUtf8(octets: Uint8Array): string | null {
  try {
    return utf8Strict.decode(octets);
  } catch {
    return null;
  }
}

function strictUtf8OrOctets(octets: Uint8Array): string | Uint8Array {
  return strictUtf8(octets) ?? octets;
}

function ascii(octets: Uint8Array): string {
  let text = '';
  for (const octet of octets) text += octet > 127 ? '\uFFFD' : String.fromCharCode(octet);
  return text;
}

/** ISO 8859-1: every octet is the code point of its value. */
function latin1(octets: Uint8Array): string {
  let text = '';
  for (let i = 0; i < octets.length; i += 4096) text += String.fromCharCode(...octets.subarray(i, i + 4096));
  return text;
}

/** UCS-4 code points, four octets each; one that is no character reads as U+FFFD. */
function utf32be(octets: Uint8Array): string {
  const points: number[] = [];
  for (let i = 0; i + 3 < octets.length; i += 4) {
    const point = ((octets[i] << 24) | (octets[i + 1] << 16) | (octets[i + 2] << 8) | octets[i + 3]) >>> 0;
    points.push(point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff) ? 0xfffd : point);
  }
  let text = '';
  for (let i = 0; i < points.length; i += 4096) text += String.fromCodePoint(...points.slice(i, i + 4096));
  return text;
}

function utf16be(octets: Uint8Array): string {
  const units: number[] = [];
  for (let i = 0; i + 1 < octets.length; i += 2) units.push((octets[i] << 8) | octets[i + 1]);
  let text = '';
  for (let i = 0; i < units.length; i += 4096) text += String.fromCharCode(...units.slice(i, i + 4096));
  return text;
}

/** The decimal number in text[start, end); raises where a digit is missing or not decimal. */
function digits(text: string, start: number, end: number): number {
  if (text.length < end) throw new ASN1ParseError(`time text too short: ${text}`);
  let value = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i) - 0x30;
    if (code < 0 || code > 9) throw new ASN1ParseError(`not a decimal digit in time: ${text}`);
    value = value * 10 + code;
  }
  return value;
}

/** Fields out of range roll over into the next unit, as calendar arithmetic does. */
function utcMillis(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const date = new Date(0);
  // setUTCFullYear keeps years 0..99 as they are (Date.UTC would add 1900)
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/** The offset of the ±hhmm designator at `start`, in milliseconds (positive east of UTC). */
function zoneOffsetMillis(text: string, start: number): number {
  const sign = text[start];
  if (sign !== '+' && sign !== '-') return 0;
  const minutes = digits(text, start + 1, start + 3) * 60 + digits(text, start + 3, start + 5);
  return (sign === '+' ? 1 : -1) * minutes * 60_000;
}
