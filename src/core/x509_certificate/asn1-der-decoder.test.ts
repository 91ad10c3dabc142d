/*
 * Pins down how octets become a tree of elements, mostly by writing small elements as hex and
 * comparing the decoded values. The helpers below turn hex or text into octets, and one of them
 * also insists on a single top-level element, so most cases read as one line. The suites go from
 * identifier octets and the constant tables through decoding and its limits to lookups and
 * printing on the finished tree. Many expectations fix lenient results for input that strict DER
 * would refuse, so a stricter decoder would fail here. The cases share no mutable state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ASN1DERDecoder, ByteReader, MAX_INPUT_BYTES, MAX_NESTING_DEPTH, toIntValue } from './asn1-der-decoder';
import { ASN1DistinguishedNames } from './asn1-distinguished-names';
import { ASN1OutOfBufferError, ASN1ParseError } from './asn1-errors';
import { ASN1Identifier, ASN1IdentifierClass, ASN1IdentifierTagNumber } from './asn1-identifier';
import { OID } from './oid';

/**
 * Picks out pairs of hex digits and skips whatever lies between them, so the tables can space
 * octets freely. A lone digit is dropped without an error. The fallback covers text without a
 * pair, for which match gives null.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/[0-9a-f]{2}/gi) ?? [], (b) => parseInt(b, 16));
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const decode = (hex: string) => ASN1DERDecoder.decode(bytes(hex));
/**
 * The length check matters as much as the value: octets left over after the first element would be
 * parsed as a sibling and fail here rather than go unnoticed.
 */
const only = (hex: string) => {
  const elements = decode(hex);
  expect(elements).toHaveLength(1);
  return elements[0];
};
const utc = (text: string) => new Date(text).getTime();

describe('ASN1Identifier', () => {
  // The top two bits give the class and the low five the tag. 0xa3 is 10 1 00011:
  // context-specific, constructed, number 3, which borrows the universal name BIT_STRING. Numbers
  // without a constant (14, 15, 31) fall back to END_OF_CONTENT, so 0x8e is described with 0 and
  // not 14.
  it.each([
    [0x30, 'UNIVERSAL', 'SEQUENCE', 'SEQUENCE'],
    [0x06, 'UNIVERSAL', 'OBJECT_IDENTIFIER', 'OBJECT_IDENTIFIER'],
    [0xa0, 'CONTEXT_SPECIFIC', 'END_OF_CONTENT', 'CONTEXT_SPECIFIC(0)'],
    [0xa3, 'CONTEXT_SPECIFIC', 'BIT_STRING', 'CONTEXT_SPECIFIC(3)'],
    [0x41, 'APPLICATION', 'BOOLEAN', 'APPLICATION(1)'],
    [0xc1, 'PRIVATE', 'BOOLEAN', 'PRIVATE(1)'],
    [0x8e, 'CONTEXT_SPECIFIC', 'END_OF_CONTENT', 'CONTEXT_SPECIFIC(0)'],
    [0x0e, 'UNIVERSAL', 'END_OF_CONTENT', 'END_OF_CONTENT'],
    [0x0f, 'UNIVERSAL', 'END_OF_CONTENT', 'END_OF_CONTENT'],
    [0x1f, 'UNIVERSAL', 'END_OF_CONTENT', 'END_OF_CONTENT'],
    [0x1e, 'UNIVERSAL', 'BMP_STRING', 'BMP_STRING'],
  ])('0x%s is %s with tag %s, described %s', (octet, typeClass, tag, description) => {
    const identifier = new ASN1Identifier(octet);
    expect(identifier.typeClass().toString()).toBe(typeClass);
    expect(identifier.tagNumber().toString()).toBe(tag);
    expect(identifier.description).toBe(description);
    expect(String(identifier)).toBe(description);
  });

  it('lists the 29 tag numbers in order and knows no 14, 15 or 31', () => {
    expect(ASN1IdentifierTagNumber.values).toHaveLength(29);
    // Fourteen numbers from 0 to 13 and fifteen from 16 to 30 make the 29, with the gap at 14 and
    // 15.
    expect(ASN1IdentifierTagNumber.values.map((t) => t.value)).toEqual([
      ...Array.from({ length: 14 }, (_, i) => i),
      ...Array.from({ length: 15 }, (_, i) => i + 16),
    ]);
    // The lookup itself answers null for a gap; the fallback to END_OF_CONTENT belongs to the
    // identifier's tagNumber.
    expect([14, 15, 31, 32, -1].map((n) => ASN1IdentifierTagNumber.fromValue(n))).toEqual([null, null, null, null, null]);
    expect(ASN1IdentifierTagNumber.fromValue(9)?.toString()).toBe('READ');
    expect(ASN1IdentifierClass.values.map(String)).toEqual(['UNIVERSAL', 'APPLICATION', 'CONTEXT_SPECIFIC', 'PRIVATE']);
  });
});

describe('OID and ASN1DistinguishedNames', () => {
  it('holds 96 distinct identifiers and finds them by exact dotted text', () => {
    expect(OID.values).toHaveLength(96);
    // Two constants with the same dotted text would make the lookup by text ambiguous, and a plain
    // count would not reveal it.
    expect(new Set(OID.values.map((o) => o.value)).size).toBe(96);
    expect(OID.fromValue('1.2.840.113549.1.1.10')?.name()).toBe('RSASSA-PSS');
    // Compares by identity: the lookup hands out the shared constant, so callers can compare
    // object identifiers with ===.
    expect(OID.fromValue('1.3.6.1.5.5.7.1.1')).toBe(OID.authorityInfoAccess);
    expect(OID.fromValue('1.2.3')).toBeNull();
    expect(OID.fromValue('')).toBeNull();
    expect(OID.fromValue(' 2.5.4.3')).toBeNull();
    expect(String(OID.commonName)).toBe('(2.5.4.3, commonName)');
  });

  it('renders names in the order CN, DNQ, SERIALNUMBER, GIVENNAME, SURNAME, OU, O, STREET, L, ST, C, E', () => {
    expect(ASN1DistinguishedNames.values.map((n) => n.representation)).toEqual(
      'CN DNQ SERIALNUMBER GIVENNAME SURNAME OU O STREET L ST C E'.split(' '),
    );
    expect(String(ASN1DistinguishedNames.COMMON_NAME)).toBe('(2.5.4.3, CN)');
  });
});

describe('ASN1DERDecoder.decode', () => {
  it('decodes an empty input to no elements', () => {
    expect(ASN1DERDecoder.decode(new Uint8Array(0))).toEqual([]);
    expect(ASN1DERDecoder.decode([])).toEqual([]);
  });

  // INTEGER loses its leading zero octets, so zero becomes an empty array, and 00 FF and FF both
  // give [255]: the sign is not kept. BIT STRING drops its first octet, the count of unused bits,
  // without applying it. Tags with no case of their own, among them a SEQUENCE lacking the
  // constructed bit (10), keep their content as it is.
  it.each([
    ['02 02 00 FF', [255]],
    ['02 01 00', []],
    ['02 03 00 00 80', [128]],
    ['02 01 FF', [255]],
    ['03 02 07 80', [128]],
    ['03 00', []],
    ['03 01 00', []],
    ['0A 01 03', [3]],
    ['0D 02 81 01', [0x81, 0x01]],
    ['19 01 41', [0x41]],
    ['10 01 05', [5]],
  ])('primitive %s has the octets %j', (hex, octets) => {
    expect(only(hex).value).toEqual(Uint8Array.from(octets));
  });

  // Universal UTF-8 strings are decoded leniently, with U+FFFD for bad octets, while elements of
  // other classes are text only if they are strictly valid UTF-8 and otherwise stay octets. That
  // is why C3 28 gives a string under 0C but an array under 86. Octets that do not fill a whole
  // UTF-16 or UTF-32 unit at the end are dropped, and a byte order mark is kept as a character.
  it.each([
    ['01 01 FF', true],
    ['01 01 01', true],
    ['01 01 00', false],
    ['01 00', null],
    ['05 00', null],
    ['0C 05 68 65 6C 6C 6F', 'hello'],
    ['0C 03 C3 BC 21', 'ü!'],
    ['0C 02 C3 28', '\uFFFD('],
    ['13 03 41 42 43', 'ABC'],
    // Teletex as Latin-1, octet by octet (0x9A stays U+009A, no Windows mapping)
    ['14 03 E4 FC 9A', 'äü\u009A'],
    // UniversalString as UTF-32BE; a value above U+10FFFF or a surrogate is no character
    ['1C 08 00 01 D1 1E 00 00 00 41', '\u{1D11E}A'],
    ['1C 08 00 11 00 00 00 00 D8 00', '\uFFFD\uFFFD'],
    ['1C 05 00 00 00 41 00', 'A'],
    ['1E 04 00 C4 20 AC', 'Ä€'],
    ['1E 03 00 41 00', 'A'],
    ['16 03 61 FF 62', 'a\uFFFDb'],
    ['1A 02 7E 80', '~\uFFFD'],
    ['0C 03 EF BB BF', '\uFEFF'],
    ['80 03 61 62 63', 'abc'],
    ['86 02 C3 28', Uint8Array.from([0xc3, 0x28])],
    ['42 00', ''],
  ])('primitive %s has the value %j', (hex, value) => {
    expect(only(hex).value).toEqual(value);
  });

  // Each octet adds seven bits, and a clear top bit ends the number. 88 37 is 8 * 128 + 55 = 1079;
  // from 80 on the first arc is 2, and the second is 1079 - 80 = 999. Below 40 the first arc is 0,
  // below 80 it is 1. A number still unfinished at the end is left out, so 2B 06 81 gives 1.3.6.
  it.each([
    ['06 09 2A 86 48 86 F7 0D 01 01 0B', '1.2.840.113549.1.1.11'],
    ['06 03 55 04 03', '2.5.4.3'],
    ['06 01 00', '0.0'],
    ['06 01 27', '0.39'],
    ['06 01 28', '1.0'],
    ['06 01 4F', '1.39'],
    ['06 01 50', '2.0'],
    ['06 02 88 37', '2.999'],
    ['06 03 88 37 03', '2.999.3'],
    ['06 00', ''],
    ['06 03 2B 06 81', '1.3.6'],
    ['06 01 81', ''],
    // arcs past 32 and 64 bits
    ['06 07 2B 8F FF FF FF FF 7F', '1.3.' + (2n ** 39n - 1n).toString()],
    ['06 0C 2B 82 80 80 80 80 80 80 80 80 80 00', '1.3.' + (2n ** 71n).toString()],
    // a 2.25 UUID arc of 128 bits
    ['06 14 69 83 FF FF FF FF FF FF FF FF FF FF FF FF FF FF FF FF FF 7F', '2.25.' + (2n ** 128n - 1n).toString()],
  ])('object identifier %s is %s', (hex, text) => {
    expect(only(hex).value).toBe(text);
  });

  // Two-digit years split at 50: 49 is 2049, 50 is 1950. With fewer than twelve characters nothing
  // after the minutes is read, so a single stray digit is ignored and UTC assumed. The offset is
  // subtracted: 12:00 at +0130 is 10:30 UTC. A designator that is no sign, such as X, counts as
  // UTC.
  it.each([
    ['491231235959Z', '2049-12-31T23:59:59Z'],
    ['500101000000Z', '1950-01-01T00:00:00Z'],
    ['2501011200Z', '2025-01-01T12:00:00Z'],
    ['2501011200', '2025-01-01T12:00:00Z'],
    ['25010112005', '2025-01-01T12:00:00Z'],
    ['250101120000+0130', '2025-01-01T10:30:00Z'],
    ['250101120000-0130', '2025-01-01T13:30:00Z'],
    ['2501011200+0100', '2025-01-01T11:00:00Z'],
    ['250101120030X', '2025-01-01T12:00:30Z'],
    ['000229000000Z', '2000-02-29T00:00:00Z'],
  ])('UTC time %s is %s', (text, iso) => {
    // The length is written as one octet, which is a valid short form only for texts under 128
    // characters.
    const value = only(`17 ${ascii(text).length.toString(16).padStart(2, '0')} ${hexOf(ascii(text))}`).value;
    expect((value as Date).getTime()).toBe(utc(iso));
  });

  // The fraction is cut, not rounded: .1239 gives 123 ms, and .07 is padded to 070, hence 70 ms.
  // Year 1 must stay year 1 and not turn into 1901.
  it.each([
    ['20250101120000Z', '2025-01-01T12:00:00.000Z'],
    ['20250101120000-0200', '2025-01-01T14:00:00.000Z'],
    ['20250101120000+0200', '2025-01-01T10:00:00.000Z'],
    ['20250101120000.5Z', '2025-01-01T12:00:00.500Z'],
    ['20250101120000.1239Z', '2025-01-01T12:00:00.123Z'],
    ['20250101120000.07', '2025-01-01T12:00:00.070Z'],
    ['20250101120000.25+0100', '2025-01-01T11:00:00.250Z'],
    ['00010101000000Z', '0001-01-01T00:00:00.000Z'],
    ['20811231235959Z', '2081-12-31T23:59:59.000Z'],
  ])('generalized time %s is %s', (text, iso) => {
    const value = only(`18 ${ascii(text).length.toString(16).padStart(2, '0')} ${hexOf(ascii(text))}`).value;
    expect((value as Date).toISOString()).toBe(iso);
  });

  // Each text breaks one rule: too few digits, a character that is no digit, a cut-off offset, or
  // an empty or malformed fraction. A UTC time may omit its zone when it has no seconds, but
  // twelve digits with nothing after them are refused, as is a generalized time that ends after
  // its seconds.
  it.each([
    ['17', '491231235'],
    ['17', '491231235959'],
    ['17', '4912312359'.replace('9', 'x')],
    ['17', '25010112'],
    ['17', '2501011200+01'],
    ['17', '250101120000+01x0'],
    ['17', '2501 11200Z'],
    ['17', '+50101120000Z'],
    ['18', '20250101120000'],
    ['18', '2025010112000Z'],
    ['18', '2025010112000aZ'],
    ['18', '20250101120000.Z'],
    ['18', '20250101120000.5xZ'],
    ['18', '20250101120000.5+01x0'],
  ])('time with tag %s and text %s raises the parse error', (tag, text) => {
    const octets = ascii(text);
    expect(() => decode(`${tag} ${octets.length.toString(16).padStart(2, '0')} ${hexOf(octets)}`)).toThrow(ASN1ParseError);
  });

  // Octets that are not UTF-8 give null before any digit is looked at, whereas readable text with
  // bad digits raises.
  it('leaves a time without value when its octets are not UTF-8', () => {
    expect(only('17 02 FF FE').value).toBeNull();
    expect(only('18 01 80').value).toBeNull();
  });

  // The children are read from the same reader as the sequence, so the nested call consumes 00 00
  // and the outer loop resumes exactly at 02 01 07.
  it('reads an indefinite length up to END_OF_CONTENT and continues after it', () => {
    const [sequence, after] = decode('30 80 02 01 05 00 00 02 01 07');
    expect(sequence.identifier.tagNumber()).toBe(ASN1IdentifierTagNumber.SEQUENCE);
    expect(sequence.subCount()).toBe(1);
    expect(sequence.firstSub()?.value).toEqual(Uint8Array.from([5]));
    expect(sequence.firstSub()?.parent).toBe(sequence);
    expect(sequence.value).toBeNull();
    expect(after.value).toEqual(Uint8Array.from([7]));
    expect(after.parent).toBeNull();
  });

  // A zero length must not be mistaken for the indefinite form, or the following INTEGER would be
  // swallowed as a child.
  it.each(['30 00', '30 81 00', '31 82 00 00', 'A0 00'])(
    'gives a constructed element of definite length 0 (%s) no children and keeps its siblings',
    (hex) => {
      const [empty, next] = decode(`${hex} 02 01 09`);
      expect(empty.sub).toEqual([]);
      expect(next.value).toEqual(Uint8Array.from([9]));
    },
  );

  // 0E, 0F and 1F carry tag numbers without a constant and therefore act as END_OF_CONTENT. At the
  // top level this ends decoding, and the octets behind the marker are not reported.
  it.each(['00 00', '0E 00', '0F 00', '1F 00'])('ends the level at %s', (stop) => {
    expect(decode(`02 01 01 ${stop} 02 01 02`)).toHaveLength(1);
    const [sequence] = decode(`30 80 02 01 01 ${stop} 02 01 02`);
    expect(sequence.subCount()).toBe(1);
  });

  it('parses an OCTET STRING holding elements into children and keeps its octets', () => {
    const octetString = only('04 03 02 01 2A');
    expect(octetString.value).toBeNull();
    expect(octetString.sub).toHaveLength(1);
    expect(octetString.firstSub()?.value).toEqual(Uint8Array.from([42]));
    // Only constructed elements set themselves as parent, so a walk upwards from here stops at the
    // child.
    expect(octetString.firstSub()?.parent).toBeNull();
    expect(octetString.rawContent).toEqual(bytes('02 01 2A'));
  });

  // Any failure while parsing the content is caught and the element keeps text or octets. In
  // "hello", 68 reads as a constructed identifier and 65 as a length of 101, which runs past the
  // end. 17 01 41 fails as a time.
  it('falls back to text or octets for an OCTET STRING that does not parse', () => {
    const hello = only('04 05 68 65 6C 6C 6F');
    expect(hello.value).toBe('hello');
    expect(hello.sub).toBeNull();
    expect(only('04 03 02 05 FF').value).toEqual(bytes('02 05 FF'));
    expect(only('04 02 02 05').value).toBe('\u0002\u0005');
    expect(only('04 03 17 01 41').value).toBe('\u0017\u0001A');
  });

  // The outermost content is loaded outside the fallback for OCTET STRING, so even 04 05 01 02
  // raises.
  it.each(['04 05 01 02', '30 03 02 01', '02 82 01 00 00', '30 84 7F FF FF FF 00'])(
    'raises the out-of-buffer error for %s, whose content is short',
    (hex) => {
      expect(() => decode(hex)).toThrow(ASN1OutOfBufferError);
    },
  );

  // Nine length octets exceed 64 bits and read as 0, while eight starting with FF come out
  // negative. 80 on its own reads as 0 here, since the indefinite form is recognised by the
  // caller, for constructed elements.
  it('reads lengths in short and long form, forgiving missing or too many length octets', () => {
    const length = (hex: string) => ASN1DERDecoder.getContentLength(new ByteReader(bytes(hex)));
    expect(length('')).toBe(0n);
    expect(length('7F')).toBe(127n);
    expect(length('81 80')).toBe(128n);
    expect(length('82 01 00')).toBe(256n);
    expect(length('80')).toBe(0n);
    expect(length('85 01 00 00 00 00')).toBe(2n ** 32n);
    expect(length('88 7F FF FF FF FF FF FF FF')).toBe(2n ** 63n - 1n);
    expect(length('88 FF 00 00 00 00 00 00 00')).toBe(-(2n ** 56n));
    expect(length('89 00 00 00 00 00 00 00 00 05')).toBe(0n);
    expect(length('82 01')).toBe(1n);
  });

  // The largest signed 64-bit value and anything not above zero give empty content; other lengths
  // beyond the input raise instead. The length octets are consumed either way, so no stray sibling
  // appears.
  it('reads an absurd or negative length as empty content', () => {
    expect(only('04 88 7F FF FF FF FF FF FF FF').rawContent).toEqual(new Uint8Array(0));
    expect(only('04 88 80 00 00 00 00 00 00 00').rawContent).toEqual(new Uint8Array(0));
    expect(only('02 89 00 00 00 00 00 00 00 00 01').value).toEqual(new Uint8Array(0));
  });

  it('reads unsigned big-endian integers in signed 64-bit arithmetic', () => {
    expect(toIntValue([])).toBe(0n);
    expect(toIntValue([1, 0])).toBe(256n);
    expect(toIntValue([0xff, 0xff, 0xff, 0xff, 0xff])).toBe(2n ** 40n - 1n);
    expect(toIntValue([0x80, 0, 0, 0, 0, 0, 0, 0])).toBe(-(2n ** 63n));
    expect(toIntValue(new Uint8Array(9))).toBeNull();
  });

  it('refuses input nested deeper than the limit with the parse error, not a stack overflow', () => {
    // The nth opening is parsed at depth n, so 64 openings just pass and 66 do not.
    const deep = (depth: number, open: string, close: string) => bytes(open.repeat(depth) + close.repeat(depth));
    expect(() => ASN1DERDecoder.decode(deep(100_000, '30 80 ', '00 00 '))).toThrow(ASN1ParseError);
    expect(() => ASN1DERDecoder.decode(deep(MAX_NESTING_DEPTH + 2, '30 80 ', '00 00 '))).toThrow(ASN1ParseError);
    expect(ASN1DERDecoder.decode(deep(MAX_NESTING_DEPTH, '30 80 ', '00 00 '))).toHaveLength(1);
    // nested OCTET STRINGs stop being parsed at the limit and keep their octets
    let octets = bytes('05 00');
    // Every pass adds a four-octet header, ending at 402 octets, so two length octets are enough.
    for (let i = 0; i < 100; i++) octets = Uint8Array.from([0x04, 0x82, octets.length >> 8, octets.length & 0xff, ...octets]);
    let node = ASN1DERDecoder.decode(octets)[0];
    let levels = 0;
    while (node.firstSub()) [node, levels] = [node.firstSub()!, levels + 1];
    expect(levels).toBe(MAX_NESTING_DEPTH);
    // The octets left over begin with 04 82, and 82 cannot start a UTF-8 character, so the
    // fallback yields an array and not text.
    expect(node.value).toBeInstanceOf(Uint8Array);
  });

  it('refuses input larger than the size limit with the parse error', () => {
    // Zero octets would otherwise read as END_OF_CONTENT and decode to an empty list, so the error
    // can come only from the size check.
    expect(() => ASN1DERDecoder.decode(new Uint8Array(MAX_INPUT_BYTES + 1))).toThrow(ASN1ParseError);
  });

  // 2B completes the first number and restarts the count; the octets 81 all announce a
  // continuation, so the 65th of them raises.
  it('refuses an object identifier arc longer than 64 octets with the parse error', () => {
    const arc = '81 '.repeat(70) + '01';
    expect(() => decode(`06 47 2B ${arc}`)).toThrow(ASN1ParseError);
  });
});

describe('ASN1Object', () => {
  // A SEQUENCE of the commonName identifier and a SET holding the text "hi", decoded afresh on
  // each call.
  const tree = () => only('30 0B 06 03 55 04 03 31 04 0C 02 68 69');

  it('answers null for children that are not there', () => {
    const leaf = only('02 01 01');
    expect(leaf.subAtIndex(0)).toBeNull();
    expect(leaf.firstSub()).toBeNull();
    expect(leaf.lastSub()).toBeNull();
    expect(leaf.subCount()).toBe(0);
    const sequence = tree();
    expect(sequence.subAtIndex(-1)).toBeNull();
    expect(sequence.subAtIndex(sequence.subCount())).toBeNull();
    expect(sequence.atIndex({ index: 1 })?.identifier.tagNumber()).toBe(ASN1IdentifierTagNumber.SET);
    expect(sequence.atIndex({ index: 2 })).toBeNull();
    expect(sequence.lastSub()).toBe(sequence.subAtIndex(1));
  });

  // The identity checks show that the search returns the node of the tree itself. Searching from a
  // matching leaf gives null, because only descendants are considered, and so does a search
  // without a criterion.
  it('finds object identifiers depth-first, by constant or by text, never the node itself', () => {
    const sequence = only('30 10 30 05 06 03 55 04 03 06 03 55 04 0A 06 02 2A 03');
    expect(sequence.findOid({ oid: OID.commonName })).toBe(sequence.firstSub()?.firstSub());
    expect(sequence.findOid({ oidValue: '2.5.4.10' })).toBe(sequence.subAtIndex(1));
    expect(sequence.findOid({ oidValue: '1.2.3' })).toBe(sequence.subAtIndex(2));
    expect(sequence.findOid({ oidValue: '9.9' })).toBeNull();
    expect(sequence.subAtIndex(1)?.findOid({ oidValue: '2.5.4.10' })).toBeNull();
    expect(sequence.findOid({})).toBeNull();
  });

  it('prints the tree indented, naming known object identifiers', () => {
    expect(tree().printAsn1()).toBe(
      'SEQUENCE {\n    OBJECT_IDENTIFIER: 2.5.4.3 (commonName)\n    SET {\n        UTF8_STRING: hi\n}\n}\n',
    );
    // The content 00 parses as END_OF_CONTENT, so the OCTET STRING has an empty child list and no
    // value and prints as a bare name. Closing braces stand at the left margin whatever the
    // insets.
    expect(only('30 06 01 01 FF 04 01 00').printAsn1({ insets: '  ' })).toBe(
      '  SEQUENCE {\n      BOOLEAN: true\n      OCTET_STRING\n}\n',
    );
    expect(only('A0 03 02 01 05').toString()).toBe('CONTEXT_SPECIFIC(0) {\n    INTEGER: [5]\n}\n');
    expect(only('03 04 00 01 00 01').printAsn1()).toBe('BIT_STRING: [1, 0, 1]\n');
    expect(only('17 0D 34 39 31 32 33 31 32 33 35 39 35 39 5A').printAsn1()).toBe('UTC_TIME: 2049-12-31 23:59:59.000Z\n');
    expect(only('06 02 88 37').printAsn1()).toBe('OBJECT_IDENTIFIER: 2.999\n');
    expect(only('05 00').printAsn1()).toBe('NULL\n');
  });
});

/**
 * The reverse of the hex reader above. Padding is essential: an octet printed as a single digit
 * would not form a pair and would vanish when read back.
 */
function hexOf(octets: Uint8Array): string {
  return Array.from(octets, (b) => b.toString(16).padStart(2, '0')).join(' ');
}
