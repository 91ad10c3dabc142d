/*
 * Assigns a drawing component to each row kind that is special to port forms.
 */
import type { ComponentType } from 'react';
import type { PortFormRow } from '../../core/logger/port/port-rows';
import { CurrentClampRatioField } from '../input/current-clamp-ratio-field';
import { DigitalThresholdField } from '../input/digital-threshold-field';
import { PinSelect } from '../input/pin-select';
import { SamplingIntervalPicker } from '../input/sampling-interval-picker';
import { DeveloperOptionRowView } from './developer-option-row';

/**
 * Mapping over the kinds makes the table complete by type: a new kind without a view, or a view
 * that takes another kind's row, does not compile.
 */
type Views = { readonly [K in PortFormRow['kind']]: ComponentType<{ row: Extract<PortFormRow, { kind: K }> }> };

/** The views of the rows that only port forms use. */
export const portRowViews: Views = {
  pinSelect: PinSelect,
  developerOption: DeveloperOptionRowView,
  samplingInterval: SamplingIntervalPicker,
  digitalThreshold: DigitalThresholdField,
  currentClampRatio: CurrentClampRatioField,
};
