import type { Lang } from '../../core/lang/lang';
import { TelemetryColors, type TelemetryColor } from './telemetry-colors';
import type { TelemetryEntry } from './telemetry-entry';
import { TelemetryIdExtension, formatUtcTimestamp } from './telemetry-view-extension';

type Translator = Pick<Lang, 'get'>;

/** The English keys of the telemetry views' translated texts. */
export const TelemetryTexts = {
  title: 'Telemetry',
  loading: 'loading telemetry history...',
  switchTimeDisplay: 'Switch Time Display',
  reload: 'Reload',
  clear: 'Clear',
  clearAllQuestion: 'Clear ENTIRE Telemetry History?',
  clearIdQuestion: 'Clear Telemetry History?',
  clearEntryQuestion: 'Clear telemetry entry?',
  historyCleared: 'Telemetry history cleared!',
  entriesCleared: 'Telemetry entries cleared!',
  entryDeleted: 'Telemetry entry deleted!',
  valueCopied: 'Value Copied!',
  level: 'Level',
  description: 'Description',
  storedNonVolatile: 'Stored Non Volatile',
  timestamp: 'Timestamp',
  integerValue: 'Integer Value',
  stringValue: 'String Value',
} as const;

/** The count of a tile: "3x" in the overview, "3" in an id's history. */
export function countText(entry: TelemetryEntry, showCountSuffix: boolean): string {
  return showCountSuffix ? `${entry.ct}x` : `${entry.ct}`;
}

/** The title of an id's history page, untranslated. */
export function historyPageTitle(id: number): string {
  return TelemetryIdExtension.getName(id);
}

/** The title of a record's details page, untranslated. */
export function detailsPageTitle(entry: TelemetryEntry): string {
  return `${TelemetryIdExtension.getName(entry.id)} #${entry.ct}`;
}

export function clearAllQuestion(lang: Translator): string {
  return lang.get(TelemetryTexts.clearAllQuestion);
}

export function clearIdQuestion(lang: Translator, id: number): string {
  return `${lang.get(TelemetryTexts.clearIdQuestion)}\n\n${TelemetryIdExtension.getName(id)}`;
}

export function clearEntryQuestion(lang: Translator, entry: TelemetryEntry): string {
  return `${lang.get(TelemetryTexts.clearEntryQuestion)}\n\n${formatUtcTimestamp(entry.ts)}`;
}

export function historyClearedToast(lang: Translator): string {
  return lang.get(TelemetryTexts.historyCleared);
}

export function entriesClearedToast(lang: Translator, id: number): string {
  return `${lang.get(TelemetryTexts.entriesCleared)} (${id})`;
}

/** Names the record by id, count and raw time stamp in milliseconds. */
export function entryDeletedToast(lang: Translator, entry: TelemetryEntry): string {
  return `${lang.get(TelemetryTexts.entryDeleted)}\n(id: ${entry.id} #${entry.ct} at ${entry.ts})`;
}

export function storedText(entry: TelemetryEntry): string {
  return entry.st ? 'true' : 'false';
}

/** The integer value as decimal text, as shown and copied. */
export function integerValueText(entry: TelemetryEntry): string {
  return String(entry.iv);
}

export function descriptionText(entry: TelemetryEntry): string {
  return entry.dc ?? '-';
}

export function stringValueText(entry: TelemetryEntry): string {
  return entry.sv ?? '-';
}

/** What a tap on the String Value label copies. */
export function stringValueCopyText(entry: TelemetryEntry): string {
  return entry.sv ?? '';
}

/** The tile's warning icon: red for an error, orange for a warning, none otherwise. */
export function warningIconColor(hasWarning: boolean, hasError: boolean): TelemetryColor | null {
  if (hasError) return TelemetryColors.red;
  return hasWarning ? TelemetryColors.orange : null;
}

/** The tile's note icon keeps its place but shows only for a record with a string value. */
export function stringValueIconColor(entry: TelemetryEntry): TelemetryColor {
  return entry.sv === null ? TelemetryColors.transparent : TelemetryColors.black54;
}

/** The icon of "Switch Time Display": history while relative times show, a clock otherwise. */
export function switchTimeDisplayIcon(showTimeAgo: boolean): 'history' | 'schedule' {
  return showTimeAgo ? 'history' : 'schedule';
}

/** The description of the logger page's Telemetry tile, shown as it stands in every language. */
export function telemetryWarningsText(warnings: number): string {
  return `${warnings} warnings`;
}

/** Colour of the Telemetry tile's dot and description. */
export function telemetryWarningsColor(warnings: number): TelemetryColor {
  return warnings < 1 ? TelemetryColors.green : TelemetryColors.red;
}
