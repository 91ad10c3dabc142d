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

  static readonly values: readonly TelemetryLevel[] = [
    TelemetryLevel.NONE,
    TelemetryLevel.DEBUG,
    TelemetryLevel.INFO,
    TelemetryLevel.WARNING,
    TelemetryLevel.ERROR,
    TelemetryLevel.FATAL,
  ];

  /**
   * Must come after `values`, which it reads while the class is evaluated.
   */
  private static readonly _byNumber: ReadonlyMap<number, TelemetryLevel> = new Map(
    TelemetryLevel.values.map((level) => [level.value, level]),
  );

  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  /** The member with that number, or null. */
  static valueOf(value: number): TelemetryLevel | null {
    // Only exact numbers match: 30 gives WARNING, while 35 gives null and is not rounded to a
    // neighbour.
    return TelemetryLevel._byNumber.get(value) ?? null;
  }

  /**
   * `<` between two levels would compare these names as text, putting FATAL before INFO; compare
   * `value` for order.
   */
  toString(): string {
    return this.name;
  }
}
