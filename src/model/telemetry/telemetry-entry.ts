import { TelemetryId } from '../../generated/telemetry-id';
import { TelemetryLevel } from '../../generated/telemetry-level';
import { readBool, readInt, readOptionalString, requireObject } from '../../core/serializable/json-fields';

export interface TelemetryEntryJson {
  id: number;
  lv: number;
  st: boolean;
  ct: number;
  iv: number;
  sv: string | null;
  dc: string | null;
  ts: number;
}

/**
 * One telemetry record of a logger. Id and level stay numbers, so a record of a kind or
 * level that this app does not know yet is still kept and shown.
 */
export class TelemetryEntry {
  /** The telemetry id number. */
  readonly id: number;
  /** The level number. */
  readonly lv: number;
  /** Stored in the logger's non-volatile memory. */
  readonly st: boolean;
  /** How often the event occurred. */
  readonly ct: number;
  readonly iv: number;
  readonly sv: string | null;
  /** A description. */
  readonly dc: string | null;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  readonly ts: number;

  constructor(fields: Omit<TelemetryEntryJson, 'sv' | 'dc'> & { sv?: string | null; dc?: string | null }) {
    this.id = fields.id;
    this.lv = fields.lv;
    this.st = fields.st;
    this.ct = fields.ct;
    this.iv = fields.iv;
    this.sv = fields.sv ?? null;
    this.dc = fields.dc ?? null;
    this.ts = fields.ts;
  }

  static fromJson(value: unknown): TelemetryEntry {
    const json = requireObject(value, 'A telemetry entry');
    return new TelemetryEntry({
      id: readInt(json, 'id'),
      lv: readInt(json, 'lv'),
      st: readBool(json, 'st'),
      ct: readInt(json, 'ct'),
      iv: readInt(json, 'iv'),
      sv: readOptionalString(json, 'sv'),
      dc: readOptionalString(json, 'dc'),
      ts: readInt(json, 'ts'),
    });
  }

  toJson(): TelemetryEntryJson {
    return { id: this.id, lv: this.lv, st: this.st, ct: this.ct, iv: this.iv, sv: this.sv, dc: this.dc, ts: this.ts };
  }

  /** The level member, or null for a number outside the table. */
  get level(): TelemetryLevel | null {
    return TelemetryLevel.valueOf(this.lv);
  }

  /** The id member, or null for a number outside the table. */
  get telemetryId(): TelemetryId | null {
    return TelemetryId.valueOf(this.id);
  }
}
