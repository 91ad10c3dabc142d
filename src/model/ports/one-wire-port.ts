import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { Logger } from '../../core/logging/logger';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort } from './analog-port';

const log = Logger.get('Port');

/**
 * A sensor on the logger's 1-Wire bus, known by its bus address ("28-0316a2794aff": family
 * code, "-", serial number). It has no pins; the address is kept and sent as it came.
 */
export class OneWirePort extends AnalogPort {
  /** Undefined when the logger's entry holds none; the save then leaves the logger's own. */
  address: string | undefined;
  private _addressCtl: TextFieldEditingController | undefined;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.temp1wire, entry);
    const address = entry['address'];
    // a placeholder from the default entry would overwrite the sensor's real address
    this.address = typeof address === 'string' ? address : undefined;
    if (this.address === undefined) log.warning(`${device.id}: signal ${number}: 1-Wire entry without an address`);
  }

  // made when a form or an edit first needs it
  private get _addressController(): TextFieldEditingController {
    return (this._addressCtl ??= this.registered(new TextFieldEditingController({ text: this.address ?? '' })));
  }

  get addressController(): TextFieldEditingController {
    return this._addressController;
  }

  /** The sensor a new port is made for; the address alone never counts as a change. */
  setAddress(address: string): void {
    this.address = address;
    this._addressController.text = address;
  }

  override getForm(): FormRow[] {
    return [
      ...super.getForm(),
      // "Address" is no text key: it reads the same in every language
      this.asFormField({ kind: 'text', label: 'Address', controller: this._addressController, enabled: false }),
    ];
  }

  override hasChanges(): boolean {
    return super.hasChanges() || (this._addressCtl?.text ?? this.address ?? '') !== (this.address ?? '');
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    this.checkInputs();
    const map: JsonMap = {};
    if (this.address !== undefined || this._addressController.text !== '') {
      this.address = this._addressController.text;
      map['address'] = this.address;
    }
    return super.saveChanges({ changes: { ...map, ...changes } });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._addressController.text = this.address ?? '';
  }
}

/** The 1-Wire temperature sensor, the one 1-Wire kind; built by the `OneWirePort` constructor. */
export class Temp1WirePort extends OneWirePort {}
