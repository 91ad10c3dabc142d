/*
 * Decodes the account JSON into an immutable-typed object, encodes it back under the same keys,
 * and registers a companion through which the serializable framework can decode it.
 */
import { registerCompanion, Serializable, SerializableCompanion, type JsonMap } from '../../core/serializable/serializable';
import { asJsonMap, requiredList, requiredString } from './json-fields';
import { UserRole } from './user-role';

/** The signed-in account ("/api/account/me"). */
export class AccountInfo extends Serializable {
  constructor(
    readonly Id: string,
    readonly UserName: string,
    readonly Email: string,
    readonly UserRoles: readonly UserRole[],
  ) {
    super();
  }

  static fromJson(json: unknown): AccountInfo {
    const map = asJsonMap(json, 'AccountInfo');
    // Each field goes through a `required` reader, and each role is decoded by
    // `UserRole.fromJson`.
    return new AccountInfo(
      requiredString(map, 'Id'),
      requiredString(map, 'UserName'),
      requiredString(map, 'Email'),
      requiredList(map, 'UserRoles', UserRole.fromJson),
    );
  }

  toJson(): JsonMap {
    return { Id: this.Id, UserName: this.UserName, Email: this.Email, UserRoles: this.UserRoles.map((r) => r.toJson()) };
  }
}

export class AccountInfoCompanion extends SerializableCompanion<AccountInfo> {
  override fromJson(map: JsonMap): AccountInfo {
    return AccountInfo.fromJson(map);
  }
}

// Runs as a side effect of importing this module, after both classes exist; without that import
// this registration does not happen.
registerCompanion(AccountInfo, new AccountInfoCompanion());
