/*
 * Checks that a key such as raspi1 leads to its tag text and its one-wire answer, and that
 * software versions are parsed and compared.
 */
import { describe, expect, it } from 'vitest';
import { LoggerVersion } from './logger-version';

describe('LoggerVersion', () => {
  it.each([
    ['orangepi2', 'Data Logger v2.2'],
    ['raspi1', 'Data Logger v1'],
    ['development1', 'Dev Machine'],
  ])('maps %s to the tag %s', (key, text) => {
    // An unknown key gives undefined and fails here, and the list must hold exactly one tag.
    expect(LoggerVersion.features.get(key)?.map((t) => t.text)).toEqual([text]);
  });

  it('knows no orangepi4', () => {
    expect(LoggerVersion.features.has('orangepi4')).toBe(false);
  });

  it.each([
    ['raspi1', false],
    ['orangepi3', true],
    ['development1', true],
  ])('supportsOneWire(%s) is %s', (key, expected) => {
    expect(LoggerVersion.supportsOneWire(key)).toBe(expected);
  });

  it('orders a pre-release before its release gate', () => {
    const beta = LoggerVersion.parseSoftwareVersion('1.0.1-beta')!;
    // A result of -1 means that the left side, 1.0.1-beta, sorts first.
    expect(beta.compare(LoggerVersion.software_1_0_1)).toBe(-1);
  });

  it('reads 1.0.0b as 1.0.0 and refuses garbage', () => {
    expect(LoggerVersion.parseSoftwareVersion('1.0.0b')?.version).toBe('1.0.0');
    expect(LoggerVersion.parseSoftwareVersion('one')).toBeNull();
  });
});
