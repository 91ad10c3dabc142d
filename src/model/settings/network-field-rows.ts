/**
 * Form rows of the network and Wi-Fi settings that need no group behind them; network-rows.ts
 * adds the rows of the Wi-Fi list, which draw from their group.
 */
import type { Observable } from 'rxjs';
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRowBase } from '../../components/layout/form/rows';

declare module '../../components/layout/form/rows' {
  interface FormRowKinds {
    networkLockoutHeader: NetworkLockoutHeaderRow;
    dnsServerField: DnsServerFieldRow;
    addListEntry: AddListEntryRow;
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

/** The red message (a text key) of the field above it; nothing while the source holds null. */
export interface FieldMessageRow extends FormRowBase {
  readonly kind: 'fieldMessage';
  readonly message: Observable<string | null> & { readonly value: string | null };
}

export type NetworkFieldRow = NetworkLockoutHeaderRow | DnsServerFieldRow | AddListEntryRow | FieldMessageRow;
