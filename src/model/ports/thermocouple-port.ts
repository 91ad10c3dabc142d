/*
 * Turns a logger entry into a thermocouple port with one or two input pins, and turns the user's
 * choice back into the pin keys of a save. Each constructor takes its pins from the host's pool
 * and opens a slot per pin; form, change check and save then work through these slots. The pin
 * fields hold the last stored choice, so they serve as the reference for hasChanges and as the
 * state that a discard returns to.
 */
import type { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { Pin } from '../../core/logger/port/pin';
import { PinCapability } from '../../core/logger/port/pin-capability';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort } from './analog-port';
import { noticeRow } from './port-layout-rows';

/** A thermocouple on one input pin, measured against the logger's own temperature. */
export class TC1WirePort extends AnalogPort {
  pin: Pin;
  /**
   * Key to this pin's drop-down controller and current choice, as returned by addPinSlot.
   */
  private readonly _pinSlot: number;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.tc1wire, entry);
    // The pin is taken first because the slot starts out with it. An entry without a pin yields
    // the one numbered -1.
    this.pin = this.takePin(this.kindValue(entry, 'pin'));
    this._pinSlot = this.addPinSlot(this.pin);
  }

  private get _pinController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._pinSlot);
  }

  get pinController(): DropDownSelectController<Pin> {
    return this._pinController;
  }

  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.getPinField(this._pinController, 'Input Pin Positive', [PinCapability.vanalog]),
      noticeRow('Thermocouple Info'),
    ];
  }

  /**
   * Pins are compared by identity, so a controller must hold the pool's own Pin object, not an
   * equal copy.
   */
  override hasChanges(): boolean {
    return super.hasChanges() || this.pinAt(this._pinSlot) !== this.pin;
  }

  override async saveChanges(): Promise<void> {
    // Runs before the field is written, so a check that throws leaves the stored pin as it was.
    this.checkInputs();
    // the pool already follows the drop-down, which swaps as the user picks
    this.pin = this._pinController.value ?? Pin.none;
    return super.saveChanges({ changes: { pin: this.pin.number } });
  }

  override discardChanges(): void {
    super.discardChanges();
    this.restorePins([this.pin]);
  }
}

/**
 * A pin needs both capabilities to be offered; one with vanalog alone is left out of the lists.
 */
const DIFFERENTIAL_CAPABILITIES = [PinCapability.vanalog, PinCapability.aanalog];

/** A thermocouple on a positive and a negative input pin. */
export class TC2WirePort extends AnalogPort {
  pinA: Pin;
  pinB: Pin;
  private readonly _pinASlot: number;
  private readonly _pinBSlot: number;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.tc2wire, entry);
    // Each input takes its pin separately, even when the entry names the same one twice. With
    // pin_a 1 and pin_b 1, moving one input to 3 leaves 1 in use for the other.
    this.pinA = this.takePin(this.kindValue(entry, 'pin_a'));
    this.pinB = this.takePin(this.kindValue(entry, 'pin_b'));
    this._pinASlot = this.addPinSlot(this.pinA);
    this._pinBSlot = this.addPinSlot(this.pinB);
  }

  private get _pinAController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._pinASlot);
  }

  private get _pinBController(): DropDownSelectController<Pin> {
    return this.pinControllerAt(this._pinBSlot);
  }

  get pinAController(): DropDownSelectController<Pin> {
    return this._pinAController;
  }

  get pinBController(): DropDownSelectController<Pin> {
    return this._pinBController;
  }

  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      this.getPinField(this._pinAController, 'Input Pin Positive', DIFFERENTIAL_CAPABILITIES),
      this.getPinField(this._pinBController, 'Input Pin Negative', DIFFERENTIAL_CAPABILITIES),
    ];
  }

  override hasChanges(): boolean {
    return super.hasChanges() || this.pinAt(this._pinASlot) !== this.pinA || this.pinAt(this._pinBSlot) !== this.pinB;
  }

  override async saveChanges(): Promise<void> {
    this.checkInputs();
    // A drop-down without a value is stored as Pin.none, so there is a number to send in any case.
    this.pinA = this._pinAController.value ?? Pin.none;
    this.pinB = this._pinBController.value ?? Pin.none;
    return super.saveChanges({ changes: { pin_a: this.pinA.number, pin_b: this.pinB.number } });
  }

  override discardChanges(): void {
    // The pins are passed in the order in which their slots were added, positive input first.
    this.restorePins([this.pinA, this.pinB]);
    super.discardChanges();
  }
}
