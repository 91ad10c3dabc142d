/*
 * Converts one account role to and from JSON; its capitalised member names are the JSON keys
 * themselves, so renaming a key means changing both fromJson and toJson.
 */
import type { JsonMap } from '../../core/serializable/serializable';
import { asJsonMap, requiredBool, requiredString } from './json-fields';

/** One role of a cloud account. */
export class UserRole {
  constructor(
    readonly Name: string,
    readonly Read: boolean,
    readonly Write: boolean,
  ) {}

  static fromJson(json: unknown): UserRole {
    const map = asJsonMap(json, 'UserRole');
    return new UserRole(requiredString(map, 'Name'), requiredBool(map, 'Read'), requiredBool(map, 'Write'));
  }

  toJson(): JsonMap {
    return { Name: this.Name, Read: this.Read, Write: this.Write };
  }
}
