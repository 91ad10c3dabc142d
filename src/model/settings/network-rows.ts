/** Form rows that only the network and Wi-Fi settings use. */
import type { FormRowBase } from '../../components/layout/form/rows';
import type { NetworkFieldRow } from './network-field-rows';
import type { WlanSettings } from './wlan-settings';

export type { AddListEntryRow, DnsServerFieldRow, FieldMessageRow, NetworkLockoutHeaderRow } from './network-field-rows';

declare module '../../components/layout/form/rows' {
  interface FormRowKinds {
    wifiNetworkList: WifiNetworkListRow;
    wifiHiddenNetwork: WifiHiddenNetworkRow;
  }
}

/** The networks of the latest scan with the configured one first; a tap joins or forgets. */
export interface WifiNetworkListRow extends FormRowBase {
  readonly kind: 'wifiNetworkList';
  readonly settings: WlanSettings;
}

/** The flat blue "Connect to hidden network" button, which opens the connect dialog. */
export interface WifiHiddenNetworkRow extends FormRowBase {
  readonly kind: 'wifiHiddenNetwork';
  readonly settings: WlanSettings;
}

export type NetworkFormRow = NetworkFieldRow | WifiNetworkListRow | WifiHiddenNetworkRow;
