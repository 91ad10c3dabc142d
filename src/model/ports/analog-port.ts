import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { shortestDouble } from '../../core/conversion/shortest-double';
import { FormatException, toDouble } from '../../core/conversion/to-double';
import { Logger } from '../../core/logging/logger';
import { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import type { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';
import { DEFAULT_ENTRIES } from './port-defaults';

const log = Logger.get('Port');

/** A decimal entry text, as `parseDecimal` reads a field that shows it. */
export { parseDecimalText } from '../../components/input/controllers/text-field-editing-controller';

/** A decimal entry text; undefined when it is not a number. */
export function parseDecimal(controller: TextFieldEditingController): number | undefined {
  try {
    return controller.textAsDouble;
  } catch {
    return undefined;
  }
}

/**
 * A port whose signal is a measured value: the logger sends an update once the value moved
 * by the delta threshold, the kind's default unless the entry holds a custom one.
 */
export class AnalogPort extends Port {
  deltaThreshold: number;
  hasCustomDeltaThreshold: boolean;
  // made when a form or an edit first needs it; until then the checks read the stored threshold
  private _deltaThresholdCtl: TextFieldEditingController | undefined;
  private readonly _defaults: Readonly<JsonMap>;

  /** The stored value as its entry shows it. */
  protected get _deltaThresholdText(): string {
    return shortestDouble(this.deltaThreshold);
  }

  constructor(device: PortHost, number: number, portType: PortType, entry: JsonMap) {
    super(device, number, portType, entry);
    this._defaults = DEFAULT_ENTRIES.get(portType) ?? {};
    const custom = entry['delta_threshold'];
    this.hasCustomDeltaThreshold = custom !== undefined && custom !== null;
    this.deltaThreshold = this.hasCustomDeltaThreshold ? (toDouble(custom) ?? Number.NaN) : device.getDefaultDeltaThreshold(portType);
    if (Number.isNaN(this.deltaThreshold)) throw new FormatException(`Invalid "delta_threshold": ${JSON.stringify(custom)}`);
  }

  protected get _deltaThresholdContoller(): TextFieldEditingController {
    if (!this._deltaThresholdCtl) {
      const controller = new TextFieldEditingController({ text: this._deltaThresholdText });
      controller.enabled = this.hasCustomDeltaThreshold;
      this._deltaThresholdCtl = controller;
      this.addController(controller);
    }
    return this._deltaThresholdCtl;
  }

  get deltaThresholdController(): TextFieldEditingController {
    return this._deltaThresholdContoller;
  }

  /** The edited threshold is unreadable; a stored one always reads. */
  private get _deltaThresholdInvalid(): boolean {
    const controller = this._deltaThresholdCtl;
    return !!controller && controller.enabled && parseDecimal(controller) === undefined;
  }

  /** A kind key of the entry, or of the kind's default entry when absent or null. */
  protected kindValue(entry: JsonMap, key: string): unknown {
    return entry[key] ?? this._defaults[key];
  }

  /** A whole-number key; anything else takes the default. */
  protected readInt(entry: JsonMap, key: string): number {
    const value = entry[key] ?? this._defaults[key];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    const fallback = this._defaults[key] as number;
    log.warning(`${this.device.id}: signal ${this.port}: invalid "${key}" ${JSON.stringify(value)}, using ${fallback}`);
    return fallback;
  }

  /** A decimal key given as a number or numeric text; raises on other text. */
  protected readDecimal(entry: JsonMap, key: string): number {
    const read = entry[key] ?? this._defaults[key];
    // a number is its own value: only a text needs reading
    const value = typeof read === 'number' ? read : toDouble(read);
    if (value !== null && !Number.isNaN(value)) return value;
    return this._defaults[key] as number;
  }

  protected readBool(entry: JsonMap, key: string): boolean {
    const value = entry[key] ?? this._defaults[key];
    return typeof value === 'boolean' ? value : this._defaults[key] === true;
  }

  /**
   * Throws on an entry that cannot be saved, before anything changes; kinds add theirs.
   * Each level of `saveChanges` runs it first.
   */
  protected checkInputs(): void {
    this.parseCommonInputs();
    if (this._deltaThresholdInvalid) {
      throw new FormatException(`Invalid delta threshold: "${this._deltaThresholdContoller.text}"`);
    }
  }

  override isValid(): boolean {
    if (this._deltaThresholdInvalid) return false;
    return super.isValid();
  }

  override getAdvancedSettings(): FormRow[] {
    return [
      ...super.getAdvancedSettings(),
      {
        kind: 'developerOption',
        children: [
          {
            kind: 'text',
            // the same caption in every language, so it is no text key
            label: 'Custom threshold to send updates',
            controller: this._deltaThresholdContoller,
            keyboardType: 'decimal',
            selectAll: true,
            canBeDisabled: true,
            validator: () => !this._deltaThresholdContoller.enabled || parseDecimal(this._deltaThresholdContoller) !== undefined,
          },
        ],
      },
    ];
  }

  override hasChanges(): boolean {
    const controller = this._deltaThresholdCtl;
    return (
      super.hasChanges() ||
      (!!controller && (controller.enabled !== this.hasCustomDeltaThreshold || (controller.enabled && controller.text !== this._deltaThresholdText)))
    );
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    this.checkInputs();
    const controller = this._deltaThresholdContoller;
    // a switched-off entry may hold an unreadable edit; the threshold in force stays then
    const typed = parseDecimal(controller);
    if (typed !== undefined) {
      this.deltaThreshold = typed;
    }
    this.hasCustomDeltaThreshold = controller.enabled;
    // "0.010" is stored as 0.01; the entry shows what is stored, so no change lingers
    controller.text = this._deltaThresholdText;
    const map: JsonMap = { ...changes, delta_threshold: this.hasCustomDeltaThreshold ? this.deltaThreshold : null };
    return super.saveChanges({ changes: map });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._deltaThresholdContoller.text = this._deltaThresholdText;
    this._deltaThresholdContoller.enabled = this.hasCustomDeltaThreshold;
  }
}
