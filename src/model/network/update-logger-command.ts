/*
 * Reads and writes a list update whose optional state is a full logger record. A missing or null
 * state means the logger left; any other value must pass the checks of NetworkDeviceInfo.
 */
import { Serializable, type JsonMap } from '../../core/serializable/serializable';
import { asJsonMap, requiredString } from './json-fields';
import { NetworkDeviceInfo } from './network-device-info';

/** A list update of the relay: a logger came (with its state) or left (without). */
export class UpdateLoggerCommand extends Serializable {
  constructor(
    readonly serial: string,
    readonly state?: NetworkDeviceInfo,
  ) {
    super();
  }

  static fromJson(json: unknown): UpdateLoggerCommand {
    const map = asJsonMap(json, 'UpdateLoggerCommand');
    // Parsed before the serial is checked, so a bad state is the error reported when both are
    // wrong.
    const state = map.state === undefined || map.state === null ? undefined : NetworkDeviceInfo.fromJson(map.state);
    return new UpdateLoggerCommand(requiredString(map, 'serial'), state);
  }

  toJson(): JsonMap {
    return { serial: this.serial, state: this.state?.toJson() ?? null };
  }
}
