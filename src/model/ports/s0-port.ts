import type { FormRow } from '../../components/layout/form/rows';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { DigitalInputPort } from './digital-input-port';
import { DEFAULT_ENTRIES } from './port-defaults';
import { readInt } from './port-entry';

const DEFAULTS = DEFAULT_ENTRIES.get(PortType.s0)!;

/** Below this interval a relay's bouncing contacts show up as spurious pulses. */
export const S0_BOUNCE_WARNING_BELOW_MS = 10;
export const S0_BOUNCE_WARNING =
  'Only use use sample rates of less than 10ms with digital sources, relays will generate spurious signals when switching because of mechanical "bouncing" of the contacts!';

/** Both positions of the closed/open switch look alike: it is a choice, not on and off. */
const CHOICE_THUMB = '#2196F3';
const CHOICE_TRACK = '#90CAF9';

/** A pulse (S0) or relay contact input; `inverted` false sends 1 while the contact is closed, true while it is open. */
export class S0Port extends DigitalInputPort {
  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.s0, entry, readInt(entry, DEFAULTS, 'samplerate_ms'));
    this.registerPin();
  }

  /** The interval picker (always 1 to 100 ms) with the bouncing warning under short intervals. */
  _getSamplingIntervalField(): FormRow {
    return this.samplingIntervalRow((ms) => (ms < S0_BOUNCE_WARNING_BELOW_MS ? S0_BOUNCE_WARNING : undefined));
  }

  override getForm(): FormRow[] {
    return [...super.getForm(), this._getSamplingIntervalField(), this.getPinField(this._pinController, 'Input Pin', [PinCapability.s0relay])];
  }

  override getAdvancedSettings(): FormRow[] {
    return [
      {
        kind: 'switch',
        label: 'Send "1" on',
        text: 'Closed',
        trailing: 'Open',
        upperCase: true,
        controller: this._invertedController,
        activeThumbColor: CHOICE_THUMB,
        activeTrackColor: CHOICE_TRACK,
        inactiveThumbColor: CHOICE_THUMB,
        inactiveTrackColor: CHOICE_TRACK,
      },
      { kind: 'divider' },
      ...super.getAdvancedSettings(),
    ];
  }
}
