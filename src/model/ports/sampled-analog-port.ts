import type { FormRow } from '../../components/layout/form/rows';
import type { PortHost } from '../../core/logger/port/port-host';
import type { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort } from './analog-port';
import { SamplingControllers } from './sampling-controllers';

/** The shortest interval the picker offers, in ms. */
export const DRIVEN_INTERVAL_MIN = 1;

/** Fits the interval to the picker; a stored 0 is lifted to the picker's first step. */
export function fitDrivenInterval(sampling: SamplingControllers): void {
  if (sampling.slider.value < DRIVEN_INTERVAL_MIN) sampling.slider.value = DRIVEN_INTERVAL_MIN;
  sampling.fit();
}

/**
 * A measured value sampled at an interval picked on a slider, with the "Faster Sampling"
 * switch in the advanced rows. Kinds reset `_sampling` in their own discard.
 */
export abstract class SampledAnalogPort extends AnalogPort {
  samplingInterval: number;
  private _samplingCtl: SamplingControllers | undefined;

  protected constructor(device: PortHost, number: number, portType: PortType, entry: JsonMap) {
    super(device, number, portType, entry);
    this.samplingInterval = this.readInt(entry, 'samplerate_ms');
  }

  /** Made when a form or an edit first needs it, from the interval stored then. */
  protected get _sampling(): SamplingControllers {
    if (!this._samplingCtl) {
      this._samplingCtl = new SamplingControllers(this.samplingInterval);
      this.followSampling(this._samplingCtl);
    }
    return this._samplingCtl;
  }

  /** Which of the sampling controllers count as edits of the port. */
  protected followSampling(sampling: SamplingControllers): void {
    sampling.followSlider(this.onChange);
  }

  get samplingControllers(): SamplingControllers {
    return this._sampling;
  }

  override prepareForm(): void {
    fitDrivenInterval(this._sampling);
  }

  /** The edited interval as saved: never below the picker's first step. */
  protected get _savedInterval(): number {
    // from a save on the controllers keep what they held, as the form shows it
    this._sampling.make();
    return Math.max(DRIVEN_INTERVAL_MIN, this._sampling.interval);
  }

  override getAdvancedSettings(): FormRow[] {
    return [...super.getAdvancedSettings(), { kind: 'divider' }, this._sampling.switchRow(() => this.updateFormSubject.next(true))];
  }

  override hasChanges(): boolean {
    return super.hasChanges() || (this._samplingCtl ? this._samplingCtl.interval : this.samplingInterval) !== this.samplingInterval;
  }
}
