import { SliderController } from '../../components/input/controllers/slider-controller';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { SamplingInterval } from './sampling-interval';

/** Below this interval (ms) the faster-sampling range is in force. */
export const FASTER_SAMPLING_BELOW = 100;

type Listener = () => void;

interface Controllers {
  readonly slider: SliderController;
  readonly text: TextFieldEditingController;
  readonly fasterSampling: SwitchController;
}

/**
 * The sampling interval controllers of a sampled port, made when a form or an edit first
 * needs them; until then the interval is the one given, and listeners wait for them.
 */
export class SamplingControllers {
  private _interval: number;
  private _controllers: Controllers | undefined;
  private _sliderListeners: Listener[] | undefined;
  private _fasterSamplingListeners: Listener[] | undefined;

  constructor(interval: number) {
    this._interval = interval;
  }

  get slider(): SliderController {
    return this._made().slider;
  }

  get text(): TextFieldEditingController {
    return this._made().text;
  }

  get fasterSampling(): SwitchController {
    return this._made().fasterSampling;
  }

  /** Calls the listener at every change of the slider, once it is made. */
  followSlider(listener: Listener): void {
    if (this._controllers) this._controllers.slider.addListener(listener);
    else (this._sliderListeners ??= []).push(listener);
  }

  /** Calls the listener at every change of the faster-sampling switch, once it is made. */
  followFasterSampling(listener: Listener): void {
    if (this._controllers) this._controllers.fasterSampling.addListener(listener);
    else (this._fasterSamplingListeners ??= []).push(listener);
  }

  /** The edited interval, cut to whole ms. */
  get interval(): number {
    return Math.trunc(this._controllers ? this._controllers.slider.value : this._interval);
  }

  fit(): void {
    SamplingInterval.fit(this.slider, this.text, this.fasterSampling);
  }

  reset(interval: number): void {
    if (!this._controllers) {
      // nothing shows them yet: they are made from this interval
      this._interval = interval;
      return;
    }
    this.fasterSampling.value = interval < FASTER_SAMPLING_BELOW;
    this.slider.value = interval;
    this.text.text = interval.toFixed(0);
  }

  /** Makes the controllers now. */
  make(): void {
    this._made();
  }

  private _made(): Controllers {
    if (this._controllers) return this._controllers;
    const interval = this._interval;
    const controllers: Controllers = {
      slider: new SliderController(interval),
      text: new TextFieldEditingController({ text: interval.toFixed(0), unit: 'ms' }),
      fasterSampling: new SwitchController(interval < FASTER_SAMPLING_BELOW),
    };
    this._controllers = controllers;
    for (const listener of this._sliderListeners ?? []) controllers.slider.addListener(listener);
    for (const listener of this._fasterSamplingListeners ?? []) controllers.fasterSampling.addListener(listener);
    this._sliderListeners = undefined;
    this._fasterSamplingListeners = undefined;
    return controllers;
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
