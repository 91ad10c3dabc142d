import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memberNamesInOrder } from './json-member-order';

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
