import type { FormRow } from '../../components/layout/form/rows';
import type { PortHost } from '../../core/logger/port/port-host';
import type { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort } from './analog-port';
import { SamplingControllers } from './sampling-controllers';
import { SamplingInterval } from './sampling-interval';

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

  /** The edited interval as saved. */
  protected get _savedInterval(): number {
    // from a save on the controllers keep what they held, as the form shows it
    this._sampling.make();
    return SamplingInterval.saved(this._sampling.interval, this.samplingInterval);
  }

  override getAdvancedSettings(): FormRow[] {
    return [...super.getAdvancedSettings(), { kind: 'divider' }, this._sampling.switchRow(() => this.updateFormSubject.next(true))];
  }

  override hasChanges(): boolean {
    return super.hasChanges() || (this._samplingCtl ? this._samplingCtl.interval : this.samplingInterval) !== this.samplingInterval;
  }
}
