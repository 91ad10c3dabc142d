/*
 * Checks rounding and unit boundaries of the wording against a fixed current time, first with the
 * seconds wording installed, then with the default one.
 */
import { describe, expect, it } from 'vitest';
import { RelativeTime, initCustomTimeagoMessages } from './relative-time';

const now = new Date('2024-05-01T12:00:00Z');
/**
 * Negative seconds give a time after `now`, which the last two table rows use.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('relative time', () => {
  const relativeTime = new RelativeTime();
  initCustomTimeagoMessages(relativeTime);

  it.each([
    [44.4, '44 seconds ago'],
    [45, 'a minute ago'],
    [89.9, 'a minute ago'],
    [90, '2 minutes ago'],
    [89 * 60, 'about an hour ago'],
    [3 * 3600, '3 hours ago'],
    [47 * 3600, 'a day ago'],
    [10 * 86400, '10 days ago'],
    [45 * 86400, 'about a month ago'],
    [100 * 86400, '3 months ago'],
    [400 * 86400, 'about a year ago'],
    [800 * 86400, '2 years ago'],
    [-3, '-3 seconds ago'],
    [-2.5, '-3 seconds ago'],
  ])('%s s reads %j', (seconds, text) => {
    expect(relativeTime.format(ago(seconds), now)).toBe(text);
  });

  it('says "a moment" with the formatter\'s own wording', () => {
    // Needs a fresh formatter, since the shared one had its "en" wording replaced.
    expect(new RelativeTime().format(ago(5), now)).toBe('a moment ago');
  });
});
