/** Form rows that only the logger's own settings ("About Logger") use. */
import type { CountryRecord, CountrySelectionController } from '../../components/input/controllers/country-selection-controller';
import type { FormRowBase } from '../../components/layout/form/rows';
import type { LastValueSubject } from '../../core/observable/last-value-subject';
import type { Tag } from '../../core/logger/tag';
import type { UpdateStateChange } from '../commands/update-state-change';

declare module '../../components/layout/form/rows' {
  interface FormRowKinds {
    regionSelect: RegionSelectRow;
    loggerDetails: LoggerDetailsRow;
  }
}

/** The chosen region as a list entry (flag, name, code); a tap opens the searchable region picker. */
export interface RegionSelectRow extends FormRowBase {
  readonly kind: 'regionSelect';
  /** Text key of the caption. */
  readonly label: string;
  readonly controller: CountrySelectionController;
  /** The regions the picker offers, in order. */
  choices(): readonly CountryRecord[];
  /** The user picked a region in the picker. */
  onPicked(country: CountryRecord): void;
}

/** One row of the details block: a translated label and its value. */
export type LoggerDetail =
  | { readonly kind: 'text'; readonly label: string; readonly value: string }
  | { readonly kind: 'tag'; readonly label: string; readonly tag: Tag | undefined }
  /** The firmware update state; empty until the first report. */
  | { readonly kind: 'update'; readonly label: string; readonly updateState: LastValueSubject<UpdateStateChange> };

/** The read-only block of the logger's identity and versions. */
export interface LoggerDetailsRow extends FormRowBase {
  readonly kind: 'loggerDetails';
  /** Text key of the heading. */
  readonly title: string;
  readonly entries: readonly LoggerDetail[];
}

export type DeviceSettingsRow = RegionSelectRow | LoggerDetailsRow;
