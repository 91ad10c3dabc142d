/*
 * Compares exact strings for the fixed cases, because 24 and 24.0 are the same once parsed, then
 * checks on generated entries that the written text still reads back as the same data.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { configJson } from './config-json';

describe('configJson', () => {
  it.each([
    ['whole decimals with a point, integers as integers', { vmax: 24, samplerate_ms: 300, pin: -1 }, '{"vmax":24.0,"samplerate_ms":300,"pin":-1}'],
    ['fractions, null and text under decimal keys as they are', { sense_max: 0.02, delta_threshold: null, vlow: '4' }, '{"sense_max":0.02,"delta_threshold":null,"vlow":"4"}'],
    ['decimal keys at any depth, in insertion order', { ports: { '12': { amax: 20, ahigh: 8.3, alow: 0 } } }, '{"ports":{"12":{"amax":20.0,"ahigh":8.3,"alow":0.0}}}'],
    ['lists and other keys as JSON.stringify does', { threshold: [1, 2], filter_ms: 7, invert: false }, '{"threshold":[1,2],"filter_ms":7,"invert":false}'],
  ])('writes %s', (_case, value, text) => {
    expect(configJson(value)).toBe(text);
  });

  it('reads back as the value it was given', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('vmax', 'threshold', 'name', 'pin', 'x'), fc.jsonValue()), (entry) => {
        // The expected side also goes through JSON.stringify and back, so that a -0, which both
        // writers turn into 0, compares equal.
        expect(JSON.parse(configJson({ ports: { '1': entry } }))).toEqual(JSON.parse(JSON.stringify({ ports: { '1': entry } })));
      }),
    );
  });
});
