/*
 * Compares the exact strings and colours built for telemetry records with expected values. Two
 * fixed records drive most value checks: one with its optional fields filled and one without them,
 * so the value texts are seen in both states. An English and a German translator show which parts
 * of a question are translated and which stay the same, such as the name of an id. The records are
 * only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Lang } from '../../core/lang/lang';
import deTable from '../../../resources/lang/de/lang.json';
import { TelemetryColors } from './telemetry-colors';
import { TelemetryEntry } from './telemetry-entry';
import {
  TelemetryTexts,
  clearEntryQuestion,
  clearIdQuestion,
  countText,
  descriptionText,
  detailsPageTitle,
  entriesClearedToast,
  entryDeletedToast,
  historyPageTitle,
  integerValueText,
  storedText,
  stringValueCopyText,
  stringValueIconColor,
  stringValueText,
  switchTimeDisplayIcon,
  telemetryWarningsColor,
  telemetryWarningsText,
  warningIconColor,
} from './telemetry-texts';

/**
 * With an empty table a lookup hands back its key, so the English expectations below are the keys
 * themselves.
 */
const en = new Lang({});
const de = new Lang(Lang.decodeTable(deTable), 'de');
/**
 * The time stamp counts milliseconds: 1714571107123 is 2024-05-01 13:45:07.123 UTC, the text the
 * clear question must show.
 */
const record = new TelemetryEntry({ id: 13, lv: 30, st: true, ct: 4, iv: -42, sv: 'a=1', dc: 'watchdog', ts: 1714571107123 });
/**
 * Without `sv` and `dc`, and with an id that has no name, this record takes the fallback branches.
 */
const bare = new TelemetryEntry({ id: 999, lv: 20, st: false, ct: 1, iv: 0, ts: 0 });

describe('telemetry texts', () => {
  it('has a German translation for every telemetry text', () => {
    // A missing translation comes back as its key, so equality here means a gap in the German
    // table. The key is also passed as the failure message, to name the text concerned.
    for (const key of Object.values(TelemetryTexts)) expect(de.get(key), key).not.toBe(key);
  });

  it('titles pages by id name, untranslated', () => {
    expect(historyPageTitle(13)).toBe('REBOOT_REASON');
    expect(historyPageTitle(999)).toBe('Unknown (999)');
    expect(detailsPageTitle(record)).toBe('REBOOT_REASON #4');
    expect(detailsPageTitle(bare)).toBe('Unknown (999) #1');
  });

  it('counts with a suffix only in the overview', () => {
    expect(countText(record, true)).toBe('4x');
    expect(countText(record, false)).toBe('4');
  });

  it('asks before clearing and confirms afterwards', () => {
    expect(clearIdQuestion(en, 13)).toBe('Clear Telemetry History?\n\nREBOOT_REASON');
    expect(clearIdQuestion(de, 999)).toBe('Telemetrieverlauf löschen?\n\nUnknown (999)');
    expect(clearEntryQuestion(en, record)).toBe('Clear telemetry entry?\n\n2024-05-01 13:45:07.123Z');
    expect(entriesClearedToast(en, 13)).toBe('Telemetry entries cleared! (13)');
    expect(entryDeletedToast(en, record)).toBe('Telemetry entry deleted!\n(id: 13 #4 at 1714571107123)');
  });

  // Each row gives the result for the filled and for the bare record. A missing string shows as a
  // dash but copies as an empty text.
  it.each([
    ['stored', storedText, 'true', 'false'],
    ['integer value', integerValueText, '-42', '0'],
    ['description', descriptionText, 'watchdog', '-'],
    ['string value', stringValueText, 'a=1', '-'],
    ['copied string value', stringValueCopyText, 'a=1', ''],
  ])('shows the %s of a record and of one without it', (_case, text, full, empty) => {
    expect(text(record)).toBe(full);
    expect(text(bare)).toBe(empty);
  });
});

describe('telemetry colours', () => {
  // An error decides the colour even when the warning flag is false, as in the last row.
  it.each([
    [false, false, null],
    [true, false, TelemetryColors.orange],
    [true, true, TelemetryColors.red],
    [false, true, TelemetryColors.red],
  ])('colours the warning icon for warning %s and error %s', (hasWarning, hasError, color) => {
    expect(warningIconColor(hasWarning, hasError)).toBe(color);
  });

  it('keeps the note icon in place but transparent without a string value', () => {
    expect(stringValueIconColor(record)).toBe(TelemetryColors.black54);
    expect(stringValueIconColor(bare)).toBe(TelemetryColors.transparent);
  });

  // The colour changes between 0 and 1, and the noun keeps its plural form for 1.
  it.each([
    [0, '0 warnings', TelemetryColors.green],
    [1, '1 warnings', TelemetryColors.red],
    [7, '7 warnings', TelemetryColors.red],
  ])('shows %s warnings on the Telemetry tile', (warnings, text, color) => {
    expect(telemetryWarningsText(warnings)).toBe(text);
    expect(telemetryWarningsColor(warnings)).toBe(color);
  });

  it('shows history while relative times show and a clock otherwise', () => {
    expect(switchTimeDisplayIcon(true)).toBe('history');
    expect(switchTimeDisplayIcon(false)).toBe('schedule');
  });
});
