import { enumTable } from '../../core/serializable/enum-table';
import { JsonDecodeException } from '../../core/serializable/json-fields';

/** The state of a firmware update, written as its JSON text; display texts are shown untranslated. */
export class UpdateState {
  static readonly updated = new UpdateState('updated', 'UPDATED', 'up to date');
  static readonly failed = new UpdateState('failed', 'FAILED', 'failed');
  static readonly downloading = new UpdateState('downloading', 'DOWNLOADING', 'downloading');
  static readonly preparing = new UpdateState('preparing', 'PREPARING', 'preparing');
  static readonly prepareFailed = new UpdateState('prepareFailed', 'PREPARE_FAILED', 'prepare failed');
  static readonly prepared = new UpdateState('prepared', 'PREPARED', 'update on next reboot');
  static readonly rebooting = new UpdateState('rebooting', 'REBOOTING', 'rebooting');
  static readonly noConnection = new UpdateState('noConnection', 'NO_CONNECTION', 'no connection to update service');
  static readonly unknown = new UpdateState('unknown', 'unknown', 'unknown state');

  private static readonly _table = enumTable(UpdateState, (state) => state.wire);
  static readonly values: readonly UpdateState[] = UpdateState._table.values;

  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly displayText: string,
  ) {}

  /**
   * Matches the JSON text exactly (case matters); any other text is `unknown`, so a newer
   * firmware's state still shows. A missing value, or one that is no text, fails.
   */
  static fromWire(source: unknown): UpdateState {
    if (source !== undefined && source !== null && typeof source !== 'string') {
      throw new JsonDecodeException(`"state" must be a text, got ${JSON.stringify(source)}`);
    }
    return UpdateState._table.decode(source, UpdateState.unknown);
  }

  toString(): string {
    return `UpdateState.${this.name}`;
  }
}
