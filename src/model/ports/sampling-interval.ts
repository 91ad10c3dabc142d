import type { SliderController } from '../../components/input/controllers/slider-controller';
import type { SwitchController } from '../../components/input/controllers/switch-controller';
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';

export interface SamplingRange {
  readonly min: number;
  readonly max: number;
  /** Slider divisions; none = steps of 1 ms. */
  readonly divisions: number | undefined;
}

const FAST: SamplingRange = { min: 1, max: 100, divisions: undefined };
const NORMAL: SamplingRange = { min: 100, max: 600, divisions: 5 };

/** The sampling interval of a port: slider and entry, whose range follows the faster-sampling switch. */
export class SamplingInterval {
  /** 1 to 100 ms with faster sampling (or for ports without the switch), else 100 to 600 ms in steps of 100. */
  static range(fasterSampling: boolean): SamplingRange {
    return fasterSampling ? FAST : NORMAL;
  }

  static isFasterSamplingEnabled(fasterSamplingController: SwitchController | undefined): boolean {
    return fasterSamplingController?.value ?? true;
  }

  /**
   * The interval a save sends: the stored one while the slider still holds it, even out of
   * the picker's range (a logger's 0 or 500 ms), else the picked one, at least 1 ms.
   */
  static saved(edited: number, stored: number): number {
    return edited === stored ? stored : Math.max(FAST.min, edited);
  }

  /**
   * Brings the slider into the current range and writes the entry from it. Ports call it
   * when the faster-sampling switch toggles, not while drawing; a form opens at the stored
   * interval, in the range or not.
   */
  static fit(
    sliderController: SliderController,
    textController: TextFieldEditingController,
    fasterSamplingController?: SwitchController,
  ): void {
    const faster = SamplingInterval.isFasterSamplingEnabled(fasterSamplingController);
    // the two ranges meet at 100 ms, where a value from the other range lands
    if (faster && sliderController.value > FAST.max) sliderController.value = FAST.max;
    if (!faster && sliderController.value < NORMAL.min) sliderController.value = NORMAL.min;
    textController.text = Math.round(sliderController.value).toFixed(0);
  }
}
