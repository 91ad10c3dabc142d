import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { shortestDouble } from '../../core/conversion/shortest-double';
import { FormatException, toDouble } from '../../core/conversion/to-double';
import { Port } from '../../core/logger/port/port';
import type { PortHost } from '../../core/logger/port/port-host';
import type { PortType } from '../../core/logger/port/port-type';
import type { JsonMap } from '../../core/serializable/serializable';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The shortest decimal text of a number: 0.0005, 0.01, 1.0. */
export function decimalText(value: number): string {
  return shortestDouble(value);
}

/** A decimal typed into a field; undefined for anything that is not one. */
export function parseDecimal(text: string): number | undefined {
  return DECIMAL.test(text.trim()) ? Number(text.trim()) : undefined;
}

/**
 * A port whose signal is a measured value: it adds the delta threshold, the change of the
 * value at which the logger sends an update, with a per-kind default or a custom value.
 * Kinds call `parseDeltaThreshold()` with their own parsing, before they change anything.
 */
export class AnalogBase extends Port {
  deltaThreshold: number;
  hasCustomDeltaThreshold: boolean;
  protected _deltaThresholdText: string;
  /** Its enabled flag is the switch for a custom threshold. */
  protected readonly _deltaThresholdContoller: TextFieldEditingController;

  constructor(device: PortHost, number: number, portType: PortType, entry: JsonMap) {
    super(device, number, portType, entry);
    const stored = entry['delta_threshold'];
    this.hasCustomDeltaThreshold = stored !== undefined && stored !== null;
    const custom = this.hasCustomDeltaThreshold ? toDouble(stored) : null;
    this.deltaThreshold = custom ?? device.getDefaultDeltaThreshold(portType);
    this._deltaThresholdText = decimalText(this.deltaThreshold);
    this._deltaThresholdContoller = new TextFieldEditingController({ text: this._deltaThresholdText });
    this._deltaThresholdContoller.enabled = this.hasCustomDeltaThreshold;
    this.addController(this._deltaThresholdContoller);
  }

  get deltaThresholdController(): TextFieldEditingController {
    return this._deltaThresholdContoller;
  }

  override hasChanges(): boolean {
    const controller = this._deltaThresholdContoller;
    return (
      super.hasChanges() ||
      controller.enabled !== this.hasCustomDeltaThreshold ||
      (controller.enabled && controller.text !== this._deltaThresholdText)
    );
  }

  /** A custom threshold that is not a number cannot be saved. */
  override isValid(): boolean {
    return super.isValid() && (!this._deltaThresholdContoller.enabled || parseDecimal(this._deltaThresholdContoller.text) !== undefined);
  }

  /** The edited threshold; throws on one that cannot be saved. */
  protected parseDeltaThreshold(): number {
    const text = this._deltaThresholdContoller.text;
    const value = parseDecimal(text);
    if (value !== undefined) return value;
    // an unused threshold field is not sent, so its text does not matter
    if (!this._deltaThresholdContoller.enabled) return this.deltaThreshold;
    throw new FormatException(`Invalid delta threshold: "${text}"`, text);
  }

  override async saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    this.parseCommonInputs();
    const value = this.parseDeltaThreshold();
    this.deltaThreshold = value;
    this._deltaThresholdText = decimalText(value);
    this.hasCustomDeltaThreshold = this._deltaThresholdContoller.enabled;
    const map: JsonMap = { ...changes, delta_threshold: this.hasCustomDeltaThreshold ? value : null };
    return super.saveChanges({ changes: map });
  }

  override discardChanges(): void {
    super.discardChanges();
    this._deltaThresholdContoller.text = this._deltaThresholdText;
    this._deltaThresholdContoller.enabled = this.hasCustomDeltaThreshold;
  }

  override getAdvancedSettings(): FormRow[] {
    return [
      ...super.getAdvancedSettings(),
      {
        kind: 'developerOption',
        children: [
          {
            kind: 'text',
            label: 'Custom threshold to send updates',
            controller: this._deltaThresholdContoller,
            keyboardType: 'number',
            selectAll: true,
            canBeDisabled: true,
          },
        ],
      },
    ];
  }
}
