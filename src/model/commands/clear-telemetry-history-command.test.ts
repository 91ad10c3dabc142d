/*
 * Checks the JSON built by each factory of the clear command, from no fields set to all three.
 */
import { describe, expect, it } from 'vitest';
import { TelemetryEntry } from '../telemetry/telemetry-entry';
import { ClearTelemetryHistoryCommand } from './clear-telemetry-history-command';

describe('ClearTelemetryHistoryCommand', () => {
  it('writes absent values as null', () => {
    // The text is compared exactly, so key order counts and absent values must appear as null, not
    // be left out.
    expect(ClearTelemetryHistoryCommand.all().toPayload()).toBe('{"id":null,"stored":null,"ts":null}');
    expect(ClearTelemetryHistoryCommand.ofId(10).toPayload()).toBe('{"id":10,"stored":null,"ts":null}');
  });

  it('clears one record by its id, stored flag and time stamp', () => {
    const entry = new TelemetryEntry({ id: 13, lv: 30, st: false, ct: 2, iv: 0, ts: 1714571107123 });
    // A false `stored` must survive as false; `??` replaces only null and undefined.
    expect(ClearTelemetryHistoryCommand.ofEntry(entry).toJson()).toEqual({ id: 13, stored: false, ts: 1714571107123 });
  });
});
