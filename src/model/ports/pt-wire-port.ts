import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { DropDownOrder } from '../../components/input/drop-down-items';
import { dropDownRow, type FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort } from './analog-port';
import { halvesRow } from './port-layout-rows';

/** The platinum sensors the app offers; the logger's own value is kept even when it is neither. */
export const PT_SENSOR_TYPES: readonly string[] = ['pt100', 'pt1000'];

const SOURCE_CAPABILITIES = [PinCapability.vanalog, PinCapability.out];
const SENSE_CAPABILITIES = [PinCapability.vanalog];

/** One pin of a platinum sensor's wiring and the key it is written under. */
interface PinSlot {
  readonly key: string;
  pin: Pin;
  /** Of its drop-down among the port's pin controllers. */
  readonly index: number;
}

/**
 * A platinum resistance sensor (PT100 or PT1000); the kinds differ in their wiring pins,
 * read and written in the order of `pinKeys` (source, sink, then the sense pins).
 */
export abstract class PTWirePort extends AnalogPort {
  sensorType: string;
  /** Holds the sensor type in upper case. */
  private _sensorTypeCtl: DropDownSelectController<string> | undefined;
  private readonly _slots: readonly PinSlot[];

  protected constructor(device: PortHost, number: number, portType: PortType, entry: JsonMap, pinKeys: readonly string[]) {
    super(device, number, portType, entry);
    const type = this.kindValue(entry, 'sensor_type');
    this.sensorType = typeof type === 'string' ? type : 'pt100';
    // every pin is taken before the first drop-down is registered (indexed loops: most ports
    // of a configuration are built before their kind's code is optimised)
    const pins: Pin[] = [];
    for (let i = 0; i < pinKeys.length; i++) pins.push(this.takePin(this.kindValue(entry, pinKeys[i])));
    const slots: PinSlot[] = [];
    for (let i = 0; i < pinKeys.length; i++) slots.push({ key: pinKeys[i], pin: pins[i], index: this.addPinSlot(pins[i]) });
    this._slots = slots;
  }

  /** Holds the sensor type in upper case; made when a form or an edit first needs it. */
  protected get _sensorTypeController(): DropDownSelectController<string> {
    return (this._sensorTypeCtl ??= this.registered(new DropDownSelectController(this.sensorType.toUpperCase())));
  }

  /** The drop-down of a wiring pin. */
  protected _slotController(key: string): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._slot(key).index);
  }

  get sensorTypeController(): DropDownSelectController<string> {
    return this._sensorTypeController;
  }

  protected _slot(key: string): PinSlot {
    return this._slots.find((slot) => slot.key === key)!;
  }

  get sourcePin(): Pin {
    return this._slot('source_pin').pin;
  }

  get sinkPin(): Pin {
    return this._slot('sink_pin').pin;
  }

  /** The source pin (wire colour A) with its sense pin beside it, each half the width. */
  protected sourceWithSenseRow(): FormRow {
    return halvesRow(
      this.getPinDropDown(this._slotController('source_pin'), 'Wire Color A Pins', SOURCE_CAPABILITIES),
      this.getPinDropDown(this._slotController('source_sense_pin'), '', SENSE_CAPABILITIES),
    );
  }

  /** The wiring rows after the sensor type. */
  protected abstract pinRows(): FormRow[];

  /** The stored type first, then each known type that differs from it; all in upper case. */
  sensorTypeItems(): string[] {
    const stored = this.sensorType.toUpperCase();
    return [stored, ...PT_SENSOR_TYPES.map((type) => type.toUpperCase()).filter((type) => type !== stored)];
  }

  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.asFormField(
        dropDownRow<string>({
          label: 'Sensor Type',
          controller: this._sensorTypeController,
          itemBuilder: () => this.sensorTypeItems(),
          order: DropDownOrder.string,
        }),
      ),
      ...this.pinRows(),
    ];
  }

  override hasChanges(): boolean {
    return (
      super.hasChanges() ||
      (this._sensorTypeCtl ? this._sensorTypeCtl.value : this.sensorType.toUpperCase()) !== this.sensorType.toUpperCase() ||
      this._slots.some((slot) => this.pinAt(slot.index) !== slot.pin)
    );
  }

  override async saveChanges(): Promise<void> {
    this.checkInputs();
    // the drop-down shows every type in upper case; the logger's own spelling stays until another type is picked
    const shown = this._sensorTypeController.value;
    if (shown !== undefined && shown !== this.sensorType.toUpperCase()) this.sensorType = shown.toLowerCase();
    const changes: JsonMap = { sensor_type: this.sensorType };
    // the pool already follows the drop-downs, which swap as the user picks
    for (const slot of this._slots) {
      slot.pin = this.pinControllerAt(slot.index).value ?? Pin.none;
      changes[slot.key] = slot.pin.number;
    }
    return super.saveChanges({ changes });
  }

  override discardChanges(): void {
    this.restorePins(this._slots.map((slot) => slot.pin));
    this._sensorTypeController.value = this.sensorType.toUpperCase();
    super.discardChanges();
  }
}

/** A PT100/PT1000 in 2-wire connection: a current source and a sink. */
export class PT2WirePort extends PTWirePort {
  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.pt2wire, entry, ['source_pin', 'sink_pin']);
  }

  protected pinRows(): FormRow[] {
    return [
      this.getPinField(this._slotController('source_pin'), 'Wire Color A Pin', SOURCE_CAPABILITIES),
      this.getPinField(this._slotController('sink_pin'), 'Wire Color B Pin', [PinCapability.aanalog]),
    ];
  }
}

/** A 3-wire connection: a sense pin beside the source. */
export class PT3WirePort extends PTWirePort {
  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.pt3wire, entry, ['source_pin', 'sink_pin', 'source_sense_pin']);
  }

  get sensePin(): Pin {
    return this._slot('source_sense_pin').pin;
  }

  protected pinRows(): FormRow[] {
    return [
      this.sourceWithSenseRow(),
      halvesRow(this.getPinDropDown(this._slotController('sink_pin'), 'Wire Color B Pin', [PinCapability.aanalog])),
    ];
  }
}

/** A 4-wire connection: a sense pin beside the source and one beside the sink. */
export class PT4WirePort extends PTWirePort {
  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.pt4wire, entry, ['source_pin', 'sink_pin', 'source_sense_pin', 'sink_sense_pin']);
  }

  get sourceSensePin(): Pin {
    return this._slot('source_sense_pin').pin;
  }

  get sinkSensePin(): Pin {
    return this._slot('sink_sense_pin').pin;
  }

  protected pinRows(): FormRow[] {
    return [
      this.sourceWithSenseRow(),
      halvesRow(
        this.getPinDropDown(this._slotController('sink_pin'), 'Wire Color B Pins', [PinCapability.aanalog, PinCapability.vanalog]),
        this.getPinDropDown(this._slotController('sink_sense_pin'), '', SENSE_CAPABILITIES),
      ),
    ];
  }
}
