/*
 * Reads, writes and compares one sign-on provider of an instance. An absent or null icon or hide
 * becomes undefined when read and null when written, so a round trip keeps it absent.
 */
import type { JsonMap } from '../../core/serializable/serializable';
import { asJsonMap, optionalBool, optionalString, requiredString } from './json-fields';

/** A single-sign-on provider of a server instance. */
export class SsoProvider {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon?: string,
    readonly hide?: boolean,
  ) {}

  static fromJson(json: unknown): SsoProvider {
    const map = asJsonMap(json, 'SsoProvider');
    return new SsoProvider(requiredString(map, 'id'), requiredString(map, 'name'), optionalString(map, 'icon'), optionalBool(map, 'hide'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, icon: this.icon ?? null, hide: this.hide ?? null };
  }

  /**
   * Strict comparison keeps undefined apart from false: a provider without hide does not equal one
   * with hide set to false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SsoProvider &&
      other.id === this.id &&
      other.name === this.name &&
      other.icon === this.icon &&
      other.hide === this.hide
    );
  }
}
