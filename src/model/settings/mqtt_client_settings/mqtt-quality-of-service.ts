import { decodeEnum } from '../../../core/serializable/json-fields';

/** The MQTT quality of service, written as its number ("qos"). */
export class MqttQualityOfService {
  static readonly atMostOnce = new MqttQualityOfService('atMostOnce', 0, '(0) At Most Once');
  static readonly atLeastOnce = new MqttQualityOfService('atLeastOnce', 1, '(1) At Least Once');
  // the names and the shown text are the ones the logger's users know, typo included
  static readonly excactlyOnce = new MqttQualityOfService('excactlyOnce', 2, '(2) Excatly Once');

  /** In the drop-down's order. */
  static readonly values: readonly MqttQualityOfService[] = [
    MqttQualityOfService.atMostOnce,
    MqttQualityOfService.atLeastOnce,
    MqttQualityOfService.excactlyOnce,
  ];

  private static readonly _byWire: ReadonlyMap<number, MqttQualityOfService> = new Map(
    MqttQualityOfService.values.map((member) => [member.wire, member]),
  );

  private constructor(
    readonly name: string,
    readonly wire: number,
    readonly displayName: string,
  ) {}

  /** Fails for a missing or unrecognised number. */
  static fromWire(source: unknown): MqttQualityOfService {
    // a known value needs no list of the supported ones, which only a failure names
    return MqttQualityOfService._byWire.get(source as number) ?? decodeEnum(MqttQualityOfService._byWire, source);
  }

  toString(): string {
    return this.displayName;
  }
}
