import type { StatusDotColor } from '../../core/logger/settings/settings';
import { enumTable } from '../../core/serializable/enum-table';

/** How the logger's clock synchronisation goes ("state" of "!ntp2"), by its number on the wire. */
export class NtpSyncState {
  static readonly synchronized = new NtpSyncState(0, 'synchronized', 'green');
  static readonly synchronizing = new NtpSyncState(1, 'synchronizing', 'orange');
  static readonly failedDnsUnreachable = new NtpSyncState(2, 'failedDnsUnreachable', 'red');
  static readonly failedNtpUnreachable = new NtpSyncState(3, 'failedNtpUnreachable', 'red');

  private static readonly _table = enumTable(NtpSyncState, (state) => state.wire);
  static readonly values: readonly NtpSyncState[] = NtpSyncState._table.values;

  private constructor(
    readonly wire: number,
    readonly name: string,
    readonly color: StatusDotColor,
  ) {}

  /** The member of a wire number; undefined for a number without one. */
  static fromWire(wire: number): NtpSyncState | undefined {
    return NtpSyncState._table.find(wire);
  }

  toString(): string {
    return `NtpSyncState.${this.name}`;
  }
}
