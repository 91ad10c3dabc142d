/*
 * Lets the user pick the position of the internal temperature sensor and sends it back as text.
 * The stored position is a plain string, but the drop-down works with item objects. _itemOf turns
 * the string into an item for the controller, the change check and discarding, and saving takes
 * the string back out of the chosen item.
 */
import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import { DropDownDisplayNameItem, DropDownOrder, StoredValueItems } from '../../components/input/drop-down-items';
import { dropDownRow, type FormRow } from '../../components/layout/form/rows';
import { Logger } from '../../core/logging/logger';
import type { PortHost } from '../../core/logger/port/port-host';
import { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { AnalogPort } from './analog-port';

const log = Logger.get('Port');

type PositionItem = DropDownDisplayNameItem<string>;

/** The logger's own temperature sensor at one of a few fixed positions; it has no pins. */
export class TempInternalPort extends AnalogPort {
  /** Sensor positions; the display names are text keys. */
  static readonly sensorPositions: ReadonlyMap<string, PositionItem> = new Map(
    [
      ['A1', 'at input A1'],
      ['B3', 'at input B3'],
      ['D3', 'at input D3'],
      ['avg_io', 'Average of all'],
    ].map(([value, displayName]) => [value, new DropDownDisplayNameItem(value, displayName)] as const),
  );

  /**
   * May hold a position that sensorPositions does not list, because the constructor warns about it
   * but does not replace it.
   */
  sensor: string;
  // made when a form or an edit first needs them
  private _positionItems: StoredValueItems<string> | undefined;
  private _sensorTypeCtl: DropDownSelectController<PositionItem> | undefined;

  constructor(device: PortHost, number: number, entry: JsonMap) {
    super(device, number, PortType.tinternal, entry);
    const sensor = this.kindValue(entry, 'sensor');
    // A missing or non-text position becomes A1, whereas an unknown text such as "C7" is kept and
    // logged.
    this.sensor = typeof sensor === 'string' ? sensor : 'A1';
    if (!TempInternalPort.sensorPositions.has(this.sensor)) log.warning(`${device.id}: signal ${number}: unknown sensor position "${this.sensor}", kept as it is`);
  }

  // made when a form or an edit first needs it
  private get _sensorTypeController(): DropDownSelectController<PositionItem> {
    return (this._sensorTypeCtl ??= this.registered(new DropDownSelectController(this._itemOf(this.sensor))));
  }

  get sensorTypeController(): DropDownSelectController<PositionItem> {
    return this._sensorTypeController;
  }

  /** The positions offered; one the app does not know is shown and sent back unchanged. */
  private get _positions(): StoredValueItems<string> {
    // Built once, from the position stored at the first use, and then reused by the form, the
    // controller and the comparison.
    return (this._positionItems ??= new StoredValueItems(TempInternalPort.sensorPositions, this.sensor));
  }

  private _itemOf(sensor: string): PositionItem | undefined {
    return this._positions.itemOf(sensor);
  }

  override getForm(): FormRow[] {
    const items = this._positions.items;
    return [
      ...super.getForm(),
      this.asFormField(
        dropDownRow<PositionItem>({
          label: 'Sensor Position',
          controller: this._sensorTypeController,
          items,
          order: DropDownOrder.string,
          translateValues: true,
        }),
      ),
    ];
  }

  override hasChanges(): boolean {
    // The items are compared by identity, so both sides have to come from the one _positions list.
    // Without a controller nothing can have been picked, and the check ends there.
    return super.hasChanges() || (this._sensorTypeCtl !== undefined && this._sensorTypeCtl.value !== this._itemOf(this.sensor));
  }

  override async saveChanges(): Promise<void> {
    this.checkInputs();
    // Picking "Average of all" stores and sends avg_io, not the display name. With no item
    // selected the stored position stays.
    this.sensor = this._sensorTypeController.value?.value ?? this.sensor;
    return super.saveChanges({ changes: { sensor: this.sensor } });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._sensorTypeController.value = this._itemOf(this.sensor);
  }
}
