import type { FormRow } from '../../components/layout/form/rows';
import type { PortHost } from '../../core/logger/port/port-host';
import type { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort } from './analog-port';
import { SamplingControllers } from './sampling-controllers';

/**
 * A measured value sampled at an interval picked on a slider, with the "Faster Sampling"
 * switch in the advanced rows. Kinds reset `_sampling` in their own discard.
 */
export abstract class SampledAnalogPort extends AnalogPort {
  samplingInterval: number;
  protected readonly _sampling: SamplingControllers;

  protected constructor(device: PortHost, number: number, portType: PortType, entry: JsonMap) {
    super(device, number, portType, entry);
    this.samplingInterval = this.readInt(entry, 'samplerate_ms');
    this._sampling = new SamplingControllers(this.samplingInterval);
    this.addController(this._sampling.slider);
  }

  get samplingControllers(): SamplingControllers {
    return this._sampling;
  }

  override prepareForm(): void {
    this._sampling.fit();
  }

  override getAdvancedSettings(): FormRow[] {
    return [...super.getAdvancedSettings(), { kind: 'divider' }, this._sampling.switchRow(() => this.updateFormSubject.next(true))];
  }

  override hasChanges(): boolean {
    return super.hasChanges() || this._sampling.interval !== this.samplingInterval;
  }
}
