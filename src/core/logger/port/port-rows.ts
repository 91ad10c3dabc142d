/** Form rows that only port forms use. */
import type { DropDownSelectController } from '../../../components/input/controllers/drop-down-select-controller';
import type { RangeSliderController } from '../../../components/input/controllers/range-slider-controller';
import type { SliderController } from '../../../components/input/controllers/slider-controller';
import type { SwitchController } from '../../../components/input/controllers/switch-controller';
import type { TextFieldEditingController } from '../../../components/input/controllers/text-field-editing-controller';
import type { FormRow, FormRowBase } from '../../../components/layout/form/rows';
import type { Pin } from './pin';

declare module '../../../components/layout/form/rows' {
  interface FormRowKinds {
    pinSelect: PinSelectRow;
    developerOption: DeveloperOptionRow;
    samplingInterval: SamplingIntervalRow;
    digitalThreshold: DigitalThresholdRow;
    currentClampRatio: CurrentClampRatioRow;
  }
}

/** A pin of a port chosen from the logger's free pins with the capabilities asked for. */
export interface PinSelectRow extends FormRowBase {
  readonly kind: 'pinSelect';
  /** Text key of the caption. */
  readonly label: string;
  readonly controller: DropDownSelectController<Pin>;
  /** The choices: `Pin.none`, the free pins that qualify and the controller's own pin. */
  itemBuilder(): readonly Pin[];
  /** Called after the controller took the new pin. */
  onChanged(oldPin: Pin, newPin: Pin): void;
}

/** Rows shown only while developer mode is on. */
export interface DeveloperOptionRow extends FormRowBase {
  readonly kind: 'developerOption';
  readonly children: readonly FormRow[];
}

/** The sampling interval slider with its entry; the range follows the faster-sampling switch. */
export interface SamplingIntervalRow extends FormRowBase {
  readonly kind: 'samplingInterval';
  readonly fasterSamplingController?: SwitchController;
  readonly sliderController: SliderController;
  readonly textController: TextFieldEditingController;
  /** Text key of a red line shown under the picker for that interval; none: no line. */
  warningText?(intervalMs: number): string | undefined;
}

/** Low and high switching thresholds of a digital input, with its "Inverted" switch. */
export interface DigitalThresholdRow extends FormRowBase {
  readonly kind: 'digitalThreshold';
  readonly rangeController: RangeSliderController;
  readonly maxThreshold: number;
  readonly lowController: TextFieldEditingController;
  readonly highController: TextFieldEditingController;
  readonly invertedController: SwitchController;
  readonly unit: string;
}

/** A current clamp's maximum input against its maximum output and the output's unit. */
export interface CurrentClampRatioRow extends FormRowBase {
  readonly kind: 'currentClampRatio';
  readonly amaxController: TextFieldEditingController;
  onAmaxFocusLost(): void;
  readonly voltageSense: boolean;
  readonly senseMaxController: TextFieldEditingController;
  readonly senseUnitController: DropDownSelectController<string>;
  onSenseUnitChanged(oldUnit: string | undefined, newUnit: string): void;
}

export type PortFormRow = PinSelectRow | DeveloperOptionRow | SamplingIntervalRow | DigitalThresholdRow | CurrentClampRatioRow;
