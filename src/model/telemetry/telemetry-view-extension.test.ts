/*
 * Checks how telemetry numbers become names, colours and time texts, including numbers that have
 * no name or no date. Records come from a small factory that varies only the level and the time
 * stamp. Where a relative time is expected, the current time is passed in, so the results do not
 * move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { TelemetryId } from '../../generated/telemetry-id';
import { TelemetryLevel } from '../../generated/telemetry-level';
import { RelativeTime, initCustomTimeagoMessages } from '../../core/lang/relative-time';
import { TelemetryColors } from './telemetry-colors';
import { TelemetryEntry } from './telemetry-entry';
import { TelemetryEntryViewExtension, TelemetryIdExtension, formatUtcTimestamp } from './telemetry-view-extension';

const entry = (lv: number, ts = 1714571107123) => new TelemetryEntry({ id: 10, lv, st: false, ct: 1, iv: 0, ts });

describe('telemetry enumerations', () => {
  it('look members up by number and show their names', () => {
    expect(TelemetryId.values).toHaveLength(46);
    // As many distinct values as members means that no two share a number, so a lookup by number
    // has one answer.
    expect(new Set(TelemetryId.values.map((id) => id.value)).size).toBe(46);
    expect(TelemetryId.valueOf(84)).toBe(TelemetryId.WIFI_REINIT_FAILED);
    // A number without a member gives null, not a neighbour; the fallback texts tested below build
    // on that.
    expect(TelemetryId.valueOf(2)).toBeNull();
    expect(String(TelemetryLevel.valueOf(30))).toBe('WARNING');
    expect(TelemetryLevel.valueOf(35)).toBeNull();
  });
});

describe('TelemetryIdExtension.getName', () => {
  it.each([
    [0, 'GENERIC'],
    [113, 'MQTT_CLIENT_CONNECTED'],
    [999, 'Unknown (999)'],
    [-1, 'Unknown (-1)'],
  ])('names %s as %s', (id, name) => {
    expect(TelemetryIdExtension.getName(id)).toBe(name);
  });
});

describe('TelemetryEntryViewExtension.buildLevel', () => {
  // `short` changes the text of WARNING alone; INFO and ERROR stay whole. The last row matches no
  // level, so it reads as the word null in the default black.
  it.each([
    [0, false, 'NONE', TelemetryColors.black],
    [10, false, 'DEBUG', TelemetryColors.black],
    [20, true, 'INFO', TelemetryColors.black],
    [30, false, 'WARNING', TelemetryColors.orange],
    [30, true, 'WARN', TelemetryColors.orange],
    [40, true, 'ERROR', TelemetryColors.deepOrange],
    [50, false, 'FATAL', TelemetryColors.red],
    [35, false, 'null', TelemetryColors.black],
  ])('shows level %s (short %s) as %s', (lv, short, text, color) => {
    expect(TelemetryEntryViewExtension.buildLevel(entry(lv), { short })).toEqual({ text, color });
  });

  it('writes the full name by default', () => {
    expect(TelemetryEntryViewExtension.buildLevel(entry(30)).text).toBe('WARNING');
  });
});

describe('TelemetryEntryViewExtension.buildTimestamp', () => {
  const relativeTime = new RelativeTime();
  initCustomTimeagoMessages(relativeTime);
  // Months count from 0 in Date.UTC, so 4 is May.
  const ts = Date.UTC(2024, 4, 1, 13, 45, 7, 123);

  it('shows the UTC date and time with milliseconds when absolute', () => {
    expect(TelemetryEntryViewExtension.buildTimestamp(entry(20, ts), false, relativeTime)).toBe('2024-05-01 13:45:07.123Z');
  });

  it('shows the time since the record when relative', () => {
    const now = new Date(ts + 5 * 60_000);
    expect(TelemetryEntryViewExtension.buildTimestamp(entry(20, ts), true, relativeTime, now)).toBe('5 minutes ago');
    expect(TelemetryEntryViewExtension.buildTimestamp(entry(20, ts), true, relativeTime, new Date(ts + 12_000))).toBe(
      '12 seconds ago',
    );
  });

  // Year 999 needs a leading zero to fill four digits. 9e15 lies beyond the 8.64e15 milliseconds a
  // Date can hold, so the number itself is written.
  it.each([
    [0, '1970-01-01 00:00:00.000Z'],
    [Date.UTC(999, 0, 2, 3, 4, 5, 6), '0999-01-02 03:04:05.006Z'],
    [9e15, '9000000000000000'],
  ])('formats %s as %s', (value, text) => {
    expect(formatUtcTimestamp(value)).toBe(text);
  });

  // The invalid date is caught before any relative formatting, so the default current time has no
  // effect on the result.
  it('shows a time stamp beyond the range of dates as its number, also when relative', () => {
    expect(TelemetryEntryViewExtension.buildTimestamp(entry(20, 9e15), true, relativeTime)).toBe('9000000000000000');
  });
});
