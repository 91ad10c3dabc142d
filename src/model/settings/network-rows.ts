/** Form rows that only the network and Wi-Fi settings use. */
import type { Observable } from 'rxjs';
import type { FormRowBase, TextFieldRow } from '../../components/layout/form/rows';

declare module '../../components/layout/form/rows' {
  interface FormRowKinds {
    networkLockoutHeader: NetworkLockoutHeaderRow;
    dnsServerField: DnsServerFieldRow;
    addListEntry: AddListEntryRow;
    textButton: TextButtonRow;
    fieldMessage: FieldMessageRow;
  }
}

/** The red warning that changing these settings may cut off a logger reached through the cloud. */
export interface NetworkLockoutHeaderRow extends FormRowBase {
  readonly kind: 'networkLockoutHeader';
}

/** A DNS server's address field, with a delete button when `onRemove` is given. */
export interface DnsServerFieldRow extends FormRowBase {
  readonly kind: 'dnsServerField';
  readonly field: TextFieldRow;
  onRemove?(): void;
}

/** A list entry with a black add icon and a black text (a text key). */
export interface AddListEntryRow extends FormRowBase {
  readonly kind: 'addListEntry';
  readonly text: string;
  onTap(): void;
}

/** A flat blue text button (a text key). */
export interface TextButtonRow extends FormRowBase {
  readonly kind: 'textButton';
  readonly text: string;
  onPressed(): void;
}

/** The red message (a text key) of the field above it; nothing while the source holds null. */
export interface FieldMessageRow extends FormRowBase {
  readonly kind: 'fieldMessage';
  readonly message: Observable<string | null> & { readonly value: string | null };
}

export type NetworkFormRow = NetworkLockoutHeaderRow | DnsServerFieldRow | AddListEntryRow | TextButtonRow | FieldMessageRow;
