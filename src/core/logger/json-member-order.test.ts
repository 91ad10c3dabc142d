import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { entryMemberTexts, memberNamesInOrder } from './json-member-order';

describe('memberNamesInOrder', () => {
  it.each([
    ['number names as written', '{"ports":{"10":{},"2":{"a":[1,{"b":"}"}]},"7":null}}', ['10', '2', '7']],
    ['behind other members and with blanks', ' { "device" : {"ports":{"9":1}} , "ports" : { "3" : "x\\"," , "1" : true } } ', ['3', '1']],
    ['an empty object', '{"ports":{}}', []],
    ['a repeated name once, where it first stood', '{"ports":{"5":1,"4":2,"5":3}}', ['5', '4']],
    ['the last of a repeated member', '{"ports":{"1":{}},"ports":{"8":{},"6":{}}}', ['8', '6']],
    ['escaped names', '{"ports":{"\\u0031":{}}}', ['1']],
  ])('lists %s', (_name, text, names) => {
    expect(JSON.parse(text)).toBeTruthy();
    expect(memberNamesInOrder(text, 'ports')).toEqual(names);
  });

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
