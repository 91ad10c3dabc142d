import { SliderController } from '../../components/input/controllers/slider-controller';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { SamplingInterval } from './sampling-interval';

/** Below this interval (ms) the faster-sampling range is in force. */
export const FASTER_SAMPLING_BELOW = 100;

/** The sampling interval controllers of a sampled port. */
export class SamplingControllers {
  readonly slider: SliderController;
  readonly text: TextFieldEditingController;
  readonly fasterSampling: SwitchController;

  constructor(interval: number) {
    this.slider = new SliderController(interval);
    this.text = new TextFieldEditingController({ text: interval.toFixed(0), unit: 'ms' });
    this.fasterSampling = new SwitchController(interval < FASTER_SAMPLING_BELOW);
  }

  /** The edited interval, cut to whole ms. */
  get interval(): number {
    return Math.trunc(this.slider.value);
  }

  fit(): void {
    SamplingInterval.fit(this.slider, this.text, this.fasterSampling);
  }

  reset(interval: number): void {
    this.fasterSampling.value = interval < FASTER_SAMPLING_BELOW;
    this.slider.value = interval;
    this.text.text = interval.toFixed(0);
  }

  row(): FormRow {
    return {
      kind: 'samplingInterval',
      fasterSamplingController: this.fasterSampling,
      sliderController: this.slider,
      textController: this.text,
    };
  }

  /** The "Faster Sampling" switch; a toggle moves the interval into the other range and rebuilds the form. */
  switchRow(rebuild: () => void): FormRow {
    return {
      kind: 'switch',
      text: 'Faster Sampling',
      controller: this.fasterSampling,
      onChanged: () => {
        this.fit();
        rebuild();
      },
    };
  }
}
