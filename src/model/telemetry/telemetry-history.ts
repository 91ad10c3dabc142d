import { TelemetryLevel } from '../../generated/telemetry-level';
import { namesInWrittenOrder } from '../../core/logger/json-member-order';
import { JsonDecodeException, parseJson, requireObject } from '../../core/serializable/json-fields';
import { TelemetryEntry } from './telemetry-entry';

/** Telemetry id number -> its records in the order received. */
export type TelemetryHistory = ReadonlyMap<number, readonly TelemetryEntry[]>;

const ID_PATTERN = /^[+-]?\d+$/;

/** The request text of "?telh": all ids, or only those of one id. */
export function telemetryHistoryRequest(id?: number | null): string {
  return id === undefined || id === null ? '?telh' : `?telh${JSON.stringify({ id })}`;
}

/**
 * Decodes a "!telh" payload: an object from id number (decimal member name) to a list of
 * records. Any malformed member or record fails the whole reply, so the caller keeps the
 * history it had. Ids come out in the order the logger wrote them.
 */
export function decodeTelemetryHistory(payload: string): TelemetryHistory {
  const json = requireObject(parseJson(payload), 'A telemetry history');
  const history = new Map<number, readonly TelemetryEntry[]>();
  for (const key of namesInWrittenOrder(payload, json)) {
    const value = json[key];
    const id = Number(key);
    if (!ID_PATTERN.test(key) || !Number.isSafeInteger(id)) {
      throw new JsonDecodeException(`Telemetry history: "${key}" is not a telemetry id`);
    }
    if (!Array.isArray(value)) {
      throw new JsonDecodeException(`Telemetry history: the records of id ${key} must be a list`);
    }
    history.set(
      id,
      value.map((element, index) => {
        try {
          return TelemetryEntry.fromJson(element);
        } catch (error) {
          throw new JsonDecodeException(`Telemetry history: record ${index} of id ${key}: ${(error as Error).message}`);
        }
      }),
    );
  }
  return history;
}

/**
 * The history after a "!telh" reply. The answer to a request for one id is merged into
 * the loaded history (that id's list replaced; an id the reply no longer holds becomes
 * empty); the answer to a request for all ids replaces it. Deciding by the request, not by
 * the reply's size, keeps a full reload that happens to hold one id from keeping stale ids.
 */
export function mergeTelemetryHistory(
  loaded: TelemetryHistory | null,
  received: TelemetryHistory,
  requestedId?: number | null,
): TelemetryHistory {
  if (loaded === null || requestedId === undefined || requestedId === null) return new Map(received);
  const merged = new Map(loaded);
  for (const [id, entries] of received) merged.set(id, entries);
  if (!received.has(requestedId)) merged.set(requestedId, []);
  return merged;
}

/**
 * Which pending request a reply answers, by the ids it holds (`pending`: the id each request
 * asked for, null for all, oldest first): a reply of one id answers the request for that id,
 * else a request for all ids; a reply without ids answers the oldest. -1 when none fits: a
 * duplicate, or a reply the logger sent of its own accord.
 */
export function answeredTelemetryRequest(pending: readonly (number | null)[], received: TelemetryHistory): number {
  if (received.size === 0) return pending.length > 0 ? 0 : -1;
  if (received.size === 1) {
    const forId = pending.indexOf([...received.keys()][0]);
    if (forId >= 0) return forId;
  }
  return pending.indexOf(null);
}

export function hasWarningLevel(entries: readonly TelemetryEntry[]): boolean {
  return entries.some((entry) => entry.lv >= TelemetryLevel.WARNING.value);
}

export function hasErrorLevel(entries: readonly TelemetryEntry[]): boolean {
  return entries.some((entry) => entry.lv >= TelemetryLevel.ERROR.value);
}

/** The number of ids (not records) with at least one record at WARNING or above. */
export function countWarnings(history: TelemetryHistory): number {
  let count = 0;
  for (const entries of history.values()) if (hasWarningLevel(entries)) count++;
  return count;
}

/** One line of the telemetry overview: the first record of an id and its id's worst level. */
export interface TelemetryOverviewRow {
  entry: TelemetryEntry;
  hasWarning: boolean;
  hasError: boolean;
}

/** The overview lines in the history's order; ids without records are left out. */
export function telemetryOverviewRows(history: TelemetryHistory): TelemetryOverviewRow[] {
  const rows: TelemetryOverviewRow[] = [];
  for (const entries of history.values()) {
    if (entries.length === 0) continue;
    const hasError = hasErrorLevel(entries);
    rows.push({ entry: entries[0], hasError, hasWarning: hasError || hasWarningLevel(entries) });
  }
  return rows;
}

/** The records of one id, empty when the history has none. */
export function telemetryRecordsOf(history: TelemetryHistory, id: number): readonly TelemetryEntry[] {
  return history.get(id) ?? [];
}

/** A record looked up again in a newer history: the first of its id with the same time stamp. */
export function findTelemetryRecord(history: TelemetryHistory, id: number, ts: number): TelemetryEntry | null {
  return history.get(id)?.find((entry) => entry.ts === ts) ?? null;
}
