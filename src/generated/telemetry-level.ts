import { enumTable } from '../core/serializable/enum-table';

/** The level of a telemetry record; its text form is its name. */
export class TelemetryLevel {
  /**
   * NONE has the number 0, so test a level's number against null rather than for truthiness.
   */
  static readonly NONE = new TelemetryLevel(0, 'NONE');
  static readonly DEBUG = new TelemetryLevel(10, 'DEBUG');
  static readonly INFO = new TelemetryLevel(20, 'INFO');
  static readonly WARNING = new TelemetryLevel(30, 'WARNING');
  static readonly ERROR = new TelemetryLevel(40, 'ERROR');
  static readonly FATAL = new TelemetryLevel(50, 'FATAL');

  private static readonly _table = enumTable(TelemetryLevel, (level) => level.value);
  static readonly values: readonly TelemetryLevel[] = TelemetryLevel._table.values;

  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  /** The member with that number, or null. */
  static valueOf(value: number): TelemetryLevel | null {
    return TelemetryLevel._table.find(value) ?? null;
  }

  /**
   * `<` between two levels would compare these names as text, putting FATAL before INFO; compare
   * `value` for order.
   */
  toString(): string {
    return this.name;
  }
}
