import type { TelemetryEntry } from '../telemetry/telemetry-entry';

export interface ClearTelemetryHistoryCommandJson {
  id: number | null;
  stored: boolean | null;
  ts: number | null;
}

/** The "!telc" payload: all three values clear one record, only the id clears that id, none clears all. */
export class ClearTelemetryHistoryCommand {
  readonly id: number | null;
  readonly stored: boolean | null;
  readonly ts: number | null;

  constructor(fields: { id?: number | null; stored?: boolean | null; ts?: number | null } = {}) {
    this.id = fields.id ?? null;
    this.stored = fields.stored ?? null;
    this.ts = fields.ts ?? null;
  }

  /** Clears the entire history. */
  static all(): ClearTelemetryHistoryCommand {
    return new ClearTelemetryHistoryCommand();
  }

  /** Clears every record of one id. */
  static ofId(id: number): ClearTelemetryHistoryCommand {
    return new ClearTelemetryHistoryCommand({ id });
  }

  /** Clears one record. */
  static ofEntry(entry: TelemetryEntry): ClearTelemetryHistoryCommand {
    return new ClearTelemetryHistoryCommand({ id: entry.id, stored: entry.st, ts: entry.ts });
  }

  toJson(): ClearTelemetryHistoryCommandJson {
    return { id: this.id, stored: this.stored, ts: this.ts };
  }

  /** The JSON text sent after "!telc". */
  toPayload(): string {
    return JSON.stringify(this.toJson());
  }
}
