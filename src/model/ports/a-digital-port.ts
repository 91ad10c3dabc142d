/*
 * Sets up the shared threshold input for a current signal: its entry keys, unit, step and upper
 * limit. Threshold values and controllers live in the base class, and the getters here expose them
 * under this kind's names. The form lists the base rows first, then interval, pin and thresholds.
 */
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { shortestDouble } from '../../core/conversion/shortest-double';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { ThresholdInputPort, type ThresholdKeys } from './digital-input-port';

/** The current input's fixed range, in mA. */
export const A_DIGITAL_MAX_THRESHOLD = 24;

/**
 * The 24 mA limit is a whole multiple of the step: 48 times 0.5.
 */
const THRESHOLD_KEYS: ThresholdKeys = { low: 'alow', high: 'ahigh', step: 0.5, unit: 'mA', text: shortestDouble };

/** A current input read as a digital signal by a low and a high threshold in mA. */
export class ADigitalPort extends ThresholdInputPort {
  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.adigital, entry, THRESHOLD_KEYS);
    // Runs after super, since the base constructor has to finish before this can be used.
    this.registerPin();
  }

  get alowController(): TextFieldEditingController {
    return this._lowController;
  }

  get ahighController(): TextFieldEditingController {
    return this._highController;
  }

  /**
   * There is no setter, so assigning to it throws in module code.
   */
  get alow(): number {
    return this._low;
  }

  get ahigh(): number {
    return this._high;
  }

  /**
   * Pins are filtered by the aanalog capability, although the port type is adigital.
   */
  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.samplingIntervalRow(),
      this.getPinField(this._pinController, 'Input Pin', [PinCapability.aanalog]),
      this.thresholdRow(A_DIGITAL_MAX_THRESHOLD),
    ];
  }
}
