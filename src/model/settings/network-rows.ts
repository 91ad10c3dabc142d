/** Form rows that only the network and Wi-Fi settings use. */
import type { Observable } from 'rxjs';
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRowBase } from '../../components/layout/form/rows';
import type { WlanSettings } from './wlan-settings';

declare module '../../components/layout/form/rows' {
  interface FormRowKinds {
    networkLockoutHeader: NetworkLockoutHeaderRow;
    dnsServerField: DnsServerFieldRow;
    addListEntry: AddListEntryRow;
    wifiNetworkList: WifiNetworkListRow;
    wifiHiddenNetwork: WifiHiddenNetworkRow;
    fieldMessage: FieldMessageRow;
  }
}

/** The red warning that changing these settings may cut off a logger reached through the cloud. */
export interface NetworkLockoutHeaderRow extends FormRowBase {
  readonly kind: 'networkLockoutHeader';
}

/**
 * A DNS server's address field, captioned "DNS Server" and its number, with a delete
 * button when `onRemove` is given. Read-only while the controller is disabled.
 */
export interface DnsServerFieldRow extends FormRowBase {
  readonly kind: 'dnsServerField';
  readonly controller: TextFieldEditingController;
  /** Counted from 1. */
  readonly number: number;
  validator(): boolean;
  onRemove?(): void;
}

/** A list entry with a black add icon and a black text (a text key). */
export interface AddListEntryRow extends FormRowBase {
  readonly kind: 'addListEntry';
  readonly text: string;
  onTap(): void;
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

/** The red message (a text key) of the field above it; nothing while the source holds null. */
export interface FieldMessageRow extends FormRowBase {
  readonly kind: 'fieldMessage';
  readonly message: Observable<string | null> & { readonly value: string | null };
}

export type NetworkFormRow =
  | NetworkLockoutHeaderRow
  | DnsServerFieldRow
  | AddListEntryRow
  | FieldMessageRow
  | WifiNetworkListRow
  | WifiHiddenNetworkRow;
