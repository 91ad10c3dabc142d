import { TelemetryId } from '../../generated/telemetry-id';
import { TelemetryLevel } from '../../generated/telemetry-level';
import type { RelativeTime } from '../../core/lang/relative-time';
import { TelemetryColors, type TelemetryColor } from './telemetry-colors';
import type { TelemetryEntry } from './telemetry-entry';

/** A level as the views show it: its name in the level's colour. */
export interface TelemetryLevelText {
  text: string;
  color: TelemetryColor;
}

const pad = (value: number, digits: number) => String(Math.abs(value)).padStart(digits, '0');

/**
 * A time stamp as UTC date and time, e.g. "2024-05-01 13:45:07.123Z". A value beyond the
 * range of dates (a corrupt record) shows as its raw number rather than failing the view.
 */
export function formatUtcTimestamp(ts: number): string {
  const date = new Date(ts);
  if (Number.isNaN(date.getTime())) return String(ts);
  const year = date.getUTCFullYear();
  return (
    `${year < 0 ? '-' : ''}${pad(year, 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ` +
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

export const TelemetryIdExtension = {
  /** The id's name, or "Unknown (n)" for a number outside the table; shown untranslated. */
  getName(id: number): string {
    return TelemetryId.valueOf(id)?.name ?? `Unknown (${id})`;
  },
} as const;

export const TelemetryEntryViewExtension = {
  /** Relative ("5 minutes ago", always English) or absolute UTC time of the record. */
  buildTimestamp(entry: TelemetryEntry, relative: boolean, relativeTime: RelativeTime, now: Date = new Date()): string {
    const time = new Date(entry.ts);
    if (!relative || Number.isNaN(time.getTime())) return formatUtcTimestamp(entry.ts);
    return relativeTime.format(time, now);
  },

  /** The level's name coloured by level; `short` writes WARNING as "WARN". An unknown level reads "null". */
  buildLevel(entry: TelemetryEntry, options: { short?: boolean } = {}): TelemetryLevelText {
    const level = TelemetryLevel.valueOf(entry.lv);
    const text = level === null ? 'null' : options.short && level === TelemetryLevel.WARNING ? 'WARN' : level.name;
    return { text, color: levelColor(entry.lv) };
  },
} as const;

function levelColor(lv: number): TelemetryColor {
  switch (lv) {
    case TelemetryLevel.WARNING.value:
      return TelemetryColors.orange;
    case TelemetryLevel.ERROR.value:
      return TelemetryColors.deepOrange;
    case TelemetryLevel.FATAL.value:
      return TelemetryColors.red;
    default:
      return TelemetryColors.black;
  }
}
