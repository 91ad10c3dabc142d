/*
 * Converts an instance description between its snake_case JSON and a typed object, and gives that
 * object value equality with a matching hash.
 */
import type { JsonMap } from '../../core/serializable/serializable';
import { asJsonMap, optionalBool, optionalList, requiredInt, requiredString } from './json-fields';
import { SsoProvider } from './sso-provider';

/** The public description of a server instance ("/instance_info"), compared by value. */
export class InstanceInfo {
  constructor(
    readonly host: string,
    readonly mqttPort: number,
    readonly certName: string,
    readonly ssoProviders: readonly SsoProvider[] | undefined,
    readonly hideInstanceLogin: boolean,
  ) {}

  static fromJson(json: unknown): InstanceInfo {
    const map = asJsonMap(json, 'InstanceInfo');
    // An absent flag becomes false, whereas an absent provider list stays undefined and so differs
    // from an empty one.
    return new InstanceInfo(
      requiredString(map, 'host'),
      requiredInt(map, 'mqtt_port'),
      requiredString(map, 'cert_name'),
      optionalList(map, 'sso_providers', SsoProvider.fromJson),
      optionalBool(map, 'hide_instance_login') ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      host: this.host,
      mqtt_port: this.mqttPort,
      cert_name: this.certName,
      sso_providers: this.ssoProviders?.map((p) => p.toJson()) ?? null,
      hide_instance_login: this.hideInstanceLogin,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof InstanceInfo)) return false;
    if (
      other.host !== this.host ||
      other.mqttPort !== this.mqttPort ||
      other.certName !== this.certName ||
      other.hideInstanceLogin !== this.hideInstanceLogin
    ) {
      return false;
    }
    const a = this.ssoProviders;
    const b = other.ssoProviders;
    // If either list is undefined, the two are equal only when both are.
    if (a === undefined || b === undefined) return a === b;
    // Order matters, and the length check comes first so that `b[i]` exists for each index.
    return a.length === b.length && a.every((p, i) => p.equals(b[i]));
  }

  hashCode(): number {
    const text = JSON.stringify(this.toJson());
    let hash = 0;
    // Multiplies by 31 and adds each character code, kept to a signed 32-bit integer by
    // `Math.imul` and `| 0`. For the text "ab" this gives 97 * 31 + 98 = 3105.
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }
}
