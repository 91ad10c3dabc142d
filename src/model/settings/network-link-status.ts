import { combineLatest, defer, map, startWith, type Observable } from 'rxjs';
import { describeKey, describeText, type SettingsDescription, type StatusDotColor } from '../../core/logger/settings/settings';
import type { LastValueSubject } from '../../core/observable/last-value-subject';

/** What the status and description follow: the link state and the lease address. */
export interface LinkState {
  readonly connected: boolean | null;
  readonly connecting: boolean | null;
  readonly dhcpIp: string | null;
}

/** The subjects of a network group that its tile follows. */
export interface LinkSubjects {
  readonly connected: LastValueSubject<boolean | null>;
  readonly connecting: LastValueSubject<boolean | null>;
  readonly dhcpIp: LastValueSubject<string | null>;
}

/** The link state at once (null for what is not known) and on every change of the link or the lease address. */
export function linkStateOf(group: LinkSubjects): Observable<LinkState> {
  const connected = defer(() => (group.connected.hasValue ? group.connected : group.connected.pipe(startWith(null))));
  const dhcpIp = defer(() => (group.dhcpIp.hasValue ? group.dhcpIp : group.dhcpIp.pipe(startWith(null))));
  return combineLatest([connected, dhcpIp]).pipe(
    map(([c, ip]) => ({ connected: c ?? null, connecting: group.connecting.value ?? null, dhcpIp: ip ?? null })),
  );
}

/**
 * Orange while not known, green when up; when down red, or orange while connecting on
 * software that reports it (`reportsConnecting`, asked only for a link that is down).
 */
export function linkStatusColor(state: LinkState, reportsConnecting: () => boolean): StatusDotColor {
  if (state.connected === null) return 'orange';
  if (state.connected) return 'green';
  if (!reportsConnecting()) return 'red';
  return state.connecting === true ? 'orange' : 'red';
}

/** The description line for a link state: when up, the address in use (the stored one without DHCP). */
export function describeLink(
  state: LinkState,
  stored: { readonly dhcpEnabled: boolean; readonly ip: string },
  reportsConnecting: () => boolean,
): SettingsDescription {
  if (state.connected === null) return describeKey('connecting...');
  if (state.connected) {
    if (!stored.dhcpEnabled) return describeText(stored.ip);
    return state.dhcpIp === null ? describeKey('connecting...') : describeText(state.dhcpIp);
  }
  if (reportsConnecting() && state.connecting === true) return describeKey('connecting...');
  return describeKey('no connection');
}
