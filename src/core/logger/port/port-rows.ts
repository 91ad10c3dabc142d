/** Form rows that only port forms use. */
import type {
  DropDownSelectController,
  FormRow,
  RangeSliderController,
  SliderController,
  SwitchController,
  TextFieldEditingController,
} from './form-kit';
import type { Pin } from './pin';

/** A pin of a port chosen from the logger's free pins with the capabilities asked for. */
export interface PinSelectRow {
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
export interface DeveloperOptionRow {
  readonly kind: 'developerOption';
  readonly children: readonly FormRow[];
}

/** The sampling interval slider with its entry; the range follows the faster-sampling switch. */
export interface SamplingIntervalRow {
  readonly kind: 'samplingInterval';
  readonly fasterSamplingController?: SwitchController;
  readonly sliderController: SliderController;
  readonly textController: TextFieldEditingController;
}

/** Low and high switching thresholds of a digital input, with its "Inverted" switch. */
export interface DigitalThresholdRow {
  readonly kind: 'digitalThreshold';
  readonly rangeController: RangeSliderController;
  readonly maxThreshold: number;
  readonly lowController: TextFieldEditingController;
  readonly highController: TextFieldEditingController;
  readonly invertedController: SwitchController;
  readonly unit: string;
}

/** A current clamp's maximum input against its maximum output and the output's unit. */
export interface CurrentClampRatioRow {
  readonly kind: 'currentClampRatio';
  readonly amaxController: TextFieldEditingController;
  onAmaxFocusLost(): void;
  readonly voltageSense: boolean;
  readonly senseMaxController: TextFieldEditingController;
  readonly senseUnitController: DropDownSelectController<string>;
  onSenseUnitChanged(oldUnit: string | undefined, newUnit: string): void;
}

export type PortFormRow = PinSelectRow | DeveloperOptionRow | SamplingIntervalRow | DigitalThresholdRow | CurrentClampRatioRow;
