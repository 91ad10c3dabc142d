/*
 * Holds the scanner to two things that parsing loses: the order in which names are written and the
 * exact text of values, such as 2.0 against 2. Tables of hand-written texts fix the edge cases,
 * among them repeats, escapes and brackets inside strings. Generated objects then go through
 * JSON.stringify, and the scanner's findings are compared with the parsed or original object.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { entryMemberTexts, memberNamesInOrder, writtenEntries } from './json-member-order';

describe('memberNamesInOrder', () => {
  // In the second row the ports inside device is skipped as part of a value, so its 9 is not
  // listed.
  it.each([
    ['number names as written', '{"ports":{"10":{},"2":{"a":[1,{"b":"}"}]},"7":null}}', ['10', '2', '7']],
    ['behind other members and with blanks', ' { "device" : {"ports":{"9":1}} , "ports" : { "3" : "x\\"," , "1" : true } } ', ['3', '1']],
    ['an empty object', '{"ports":{}}', []],
    ['a repeated name once, where it first stood', '{"ports":{"5":1,"4":2,"5":3}}', ['5', '4']],
    ['the last of a repeated member', '{"ports":{"1":{}},"ports":{"8":{},"6":{}}}', ['8', '6']],
    ['escaped names', '{"ports":{"\\u0031":{}}}', ['1']],
  ])('lists %s', (_name, text, names) => {
    // The scanner counts brackets rather than validating, so this parse makes sure the sample
    // itself is valid JSON.
    expect(JSON.parse(text)).toBeTruthy();
    expect(memberNamesInOrder(text, 'ports')).toEqual(names);
  });

  // The first two rows scan to the end and find no object under that name; the last two make the
  // scan throw, which is caught and turned into null.
  it.each([
    ['no such member', '{"network":{}}'],
    ['a member that is no object', '{"ports":[1,2]}'],
    ['a list at the top', '[{"ports":{}}]'],
    ['broken JSON', '{"ports":{"1":'],
  ])('gives null for %s', (_name, text) => {
    expect(memberNamesInOrder(text, 'ports')).toBeNull();
  });

  it('agrees with the parser on the names of any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (ports) => {
        const text = JSON.stringify({ before: [1, { x: 'y' }], ports, after: null });
        const names = memberNamesInOrder(text, 'ports');
        expect(new Set(names)).toEqual(new Set(Object.keys(ports)));
      }),
    );
  });
});

describe('entryMemberTexts', () => {
  it('gives the text of every member of every entry as written, the last of a repeated one holding', () => {
    // Entry 5 is a number and gets no map, while the empty entry 6 gets an empty one.
    const text = '{"ports":{"4":{"a":2.0,"b":[1.0, {"c":"}"}],"a":3.50},"5":7,"6":{}},"device":{"x":1.0}}';
    expect(entryMemberTexts(text, 'ports')).toEqual(
      new Map([
        ['4', new Map([['a', '3.50'], ['b', '[1.0, {"c":"}"}]']])],
        ['6', new Map()],
      ]),
    );
    expect(entryMemberTexts('{"ports":', 'ports')).toBeNull();
  });
});

describe('writtenEntries', () => {
  // The last row guards the early end of the scan: no second "ports" is written plainly after the
  // first, but the backslash further on keeps the scan going, so entry 9 replaces entry 1.
  it.each([
    ['flat and nested entries with blanks', '{ "ports" : { "10" : {"a":"}{"} , "2":{"b":[1,{"c":"]"}]},"7":null } }', ['10', '2', '7'], '10', [['a', '"}{"']]],
    ['escaped names and texts', '{"ports":{"\\u0031":{"a":"x\\"}"},"3":{"b":2.0}}}', ['1', '3'], '1', [['a', '"x\\"}"']]],
    ['a repeated entry, in its first place with its last texts', '{"ports":{"5":{"a":1},"4":{},"5":{"a":2.50}}}', ['5', '4'], '5', [['a', '2.50']]],
    ['the last of a repeated member', '{"ports":{"1":{"a":1}},"device":{},"ports":{"8":{"b":1.0},"6":{}}}', ['8', '6'], '8', [['b', '1.0']]],
    ['the last of a repeated member named with an escape', '{"ports":{"1":{"a":1}},"p\\u006frts":{"9":{"c":3.0}}}', ['9'], '9', [['c', '3.0']]],
  ])('reads %s', (_name, text, names, entry, texts) => {
    const ports = (JSON.parse(text) as { ports: Record<string, object> }).ports;
    const written = writtenEntries(text, ports, 'ports');
    expect(written.names).toEqual(names);
    expect(written.textsOfEntry(ports[entry])).toEqual(new Map(texts as [string, string][]));
    // Entries are matched by identity, so a fresh {} finds nothing, even where ports holds an
    // empty object.
    expect(written.textsOfEntry({})).toBeUndefined();
  });

  it('gives every entry in the parsed object and the text of each member that reads as its value', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue())), (entries) => {
        // The ports inside after keeps the scan from ending early, and it must not replace the one
        // at the top level.
        const text = JSON.stringify({ before: [1, { x: 'y' }], ports: entries, after: { ports: 1 } }, null, 1);
        const ports = (JSON.parse(text) as { ports: Record<string, unknown> }).ports;
        const written = writtenEntries(text, ports, 'ports');
        expect(new Set(written.names)).toEqual(new Set(Object.keys(ports)));
        for (const entry of Object.values(ports)) {
          if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
          const texts = written.textsOfEntry(entry)!;
          expect(Object.fromEntries([...texts].map(([key, value]) => [key, JSON.parse(value) as unknown]))).toEqual(entry);
        }
      }),
    );
  });
});
