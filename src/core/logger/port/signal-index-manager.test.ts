/*
 * Checks the number pool by filling `usedIndices` directly, so a case sets the list's order and
 * duplicates itself while `next` still stands at 1.
 */
import { describe, expect, it } from 'vitest';
import { SignalIndexManager } from './signal-index-manager';

function withNumbers(...numbers: number[]): SignalIndexManager {
  const pool = new SignalIndexManager();
  pool.usedIndices.push(...numbers);
  return pool;
}

describe('SignalIndexManager', () => {
  it('proposes the next free number without reserving it, and never goes down', () => {
    const pool = withNumbers(1, 2, 3);
    expect(pool.getNext()).toBe(4);
    expect(pool.getNext()).toBe(4);
    // The first `getNext` left `next` at 4 and the search only climbs from there, so the freed 2
    // is not proposed again.
    pool.remove(2);
    expect(pool.getNext()).toBe(4);
  });

  it('starts at 1 when the lowest numbers are free', () => {
    expect(withNumbers(2, 3).getNext()).toBe(1);
  });

  it('swaps a number for another at the end of the list', () => {
    const pool = withNumbers(3, 5, 7);
    pool.swap(5, 9);
    expect(pool.usedIndices).toEqual([3, 7, 9]);
  });

  it('removes only the first occurrence and ignores absent numbers', () => {
    const pool = withNumbers(4, 6, 4);
    pool.remove(4);
    pool.remove(8);
    expect(pool.usedIndices).toEqual([6, 4]);
  });

  it('calls a number valid only while no signal uses it', () => {
    const pool = withNumbers(3);
    expect(pool.isValid(3)).toBe(false);
    expect(pool.isValid(4)).toBe(true);
  });

  it('carries over the numbers taken since the previous configuration, and only those', () => {
    // the previous configuration held 1 to 3; 3 was renumbered to 8, a new signal took 4
    const previous = withNumbers(1, 2, 8, 4);
    const next = withNumbers(1, 2, 3, 4);
    // 1 and 2 are skipped as part of the old configuration, 4 because `next` already holds it;
    // only 8 is appended. With 1 to 4 taken, the search then stops at 5.
    next.carryOver(previous, new Set([1, 2, 3]));
    expect(next.usedIndices).toEqual([1, 2, 3, 4, 8]);
    expect(next.getNext()).toBe(5);
  });
});
