/*
 * Converts one logger record between its snake_case JSON form and an object with readonly fields.
 * The companion delegates to the static fromJson, so both ways in run the same checks.
 * Registration happens as the module loads, so companionOf depends on this module having been
 * imported.
 */
import { registerCompanion, Serializable, SerializableCompanion, type JsonMap } from '../../core/serializable/serializable';
import { asJsonMap, optionalInt, optionalString, requiredString } from './json-fields';

/** One logger connected to a cloud server. */
export class NetworkDeviceInfo extends Serializable {
  constructor(
    readonly serial: string,
    readonly kwySerial: string,
    readonly name: string,
    readonly hardwareVersion: string,
    readonly hardwareRev: number,
    readonly softwareVersion: string,
    readonly warnings: number,
    readonly boardSerial?: string,
    readonly calDate?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): NetworkDeviceInfo {
    const map = asJsonMap(json, 'NetworkDeviceInfo');
    // Only hardware_rev and warnings have defaults: missing or null gives 1 and 0. A present value
    // of the wrong type still throws, so 1.5 does not fall back to 1.
    return new NetworkDeviceInfo(
      requiredString(map, 'serial'),
      requiredString(map, 'kwy_serial'),
      requiredString(map, 'name'),
      requiredString(map, 'hardware_version'),
      optionalInt(map, 'hardware_rev') ?? 1,
      requiredString(map, 'software_version'),
      optionalInt(map, 'warnings') ?? 0,
      optionalString(map, 'board_serial'),
      optionalString(map, 'cal_date'),
    );
  }

  /**
   * Absent optional members are written as null, which fromJson reads back as undefined, so a
   * round trip keeps them absent.
   */
  toJson(): JsonMap {
    return {
      serial: this.serial,
      kwy_serial: this.kwySerial,
      name: this.name,
      hardware_version: this.hardwareVersion,
      hardware_rev: this.hardwareRev,
      software_version: this.softwareVersion,
      warnings: this.warnings,
      board_serial: this.boardSerial ?? null,
      cal_date: this.calDate ?? null,
    };
  }
}

export class NetworkDeviceInfoCompanion extends SerializableCompanion<NetworkDeviceInfo> {
  override fromJson(map: JsonMap): NetworkDeviceInfo {
    return NetworkDeviceInfo.fromJson(map);
  }
}

registerCompanion(NetworkDeviceInfo, new NetworkDeviceInfoCompanion());
