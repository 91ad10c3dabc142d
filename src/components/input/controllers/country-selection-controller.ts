import { ValueNotifier } from './change-notifier';

/** A country of the platform's country list. */
export interface CountryRecord {
  /** ISO 3166-1 alpha-2 code. */
  readonly code: string;
  readonly name: string;
  readonly flag: string;
}

/** The value holder of the region choice; owners compare the value by identity. */
export class CountrySelectionController<C extends CountryRecord = CountryRecord> extends ValueNotifier<C | undefined> {
  readonly controllerKind = 'country' as const;
}
