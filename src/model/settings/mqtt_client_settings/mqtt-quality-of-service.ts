import { enumTable } from '../../../core/serializable/enum-table';

/** The MQTT quality of service, written as its number ("qos"). */
export class MqttQualityOfService {
  static readonly atMostOnce = new MqttQualityOfService('atMostOnce', 0, '(0) At Most Once');
  static readonly atLeastOnce = new MqttQualityOfService('atLeastOnce', 1, '(1) At Least Once');
  // the names and the shown text are the ones the logger's users know, typo included
  static readonly excactlyOnce = new MqttQualityOfService('excactlyOnce', 2, '(2) Excatly Once');

  private static readonly _table = enumTable(MqttQualityOfService, (qos) => qos.wire);
  /** In the drop-down's order. */
  static readonly values: readonly MqttQualityOfService[] = MqttQualityOfService._table.values;

  private constructor(
    readonly name: string,
    readonly wire: number,
    readonly displayName: string,
  ) {}

  /** Fails for a missing or unrecognised number. */
  static fromWire(source: unknown): MqttQualityOfService {
    return MqttQualityOfService._table.decode(source);
  }

  toString(): string {
    return this.displayName;
  }
}
