import type { ChangeNotifier } from '../../components/input/controllers/change-notifier';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import { TimerPickerController } from '../../components/input/controllers/timer-picker-controller';
import { TimerPickerMode } from '../../components/input/duration-text';
import type { FormRow } from '../../components/layout/form/rows';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { MinMaxIntInputFormatter } from '../../core/input_formatters/min-max-int-input-formatter';

const MAX_PORT = 65535;
const MAX_UPDATE_INTERVAL_MS = 500;

/** The stored values of the server link group, as its fields show them. */
export interface StoredServerValues {
  readonly url: string;
  readonly portText: string;
  readonly sendBatched: boolean;
  /** In milliseconds, as the picker holds it. */
  readonly heartbeatInterval: number;
  readonly updateIntervalText: string;
  readonly packetSizeText: string;
}

/**
 * The edited fields of the server link form: address and port, then batching and heartbeat
 * (`modern`: software 1.3.1 on) or the older update interval and packet size.
 */
export class ServerFields {
  readonly url: TextFieldEditingController;
  readonly port: TextFieldEditingController;
  readonly sendBatched: SwitchController | undefined;
  readonly heartbeatInterval: TimerPickerController | undefined;
  readonly updateInterval: TextFieldEditingController | undefined;
  readonly packetSize: TextFieldEditingController | undefined;

  /** `register` makes each field's edits count as changes of the group. */
  constructor(modern: boolean, stored: StoredServerValues, register: (controller: ChangeNotifier) => void) {
    this.url = new TextFieldEditingController({ text: stored.url });
    this.port = new TextFieldEditingController({ text: stored.portText });
    this.sendBatched = modern ? new SwitchController(stored.sendBatched) : undefined;
    this.heartbeatInterval = modern ? new TimerPickerController(stored.heartbeatInterval) : undefined;
    this.updateInterval = modern ? undefined : new TextFieldEditingController({ text: stored.updateIntervalText, unit: 'ms' });
    this.packetSize = modern ? undefined : new TextFieldEditingController({ text: stored.packetSizeText });
    register(this.url);
    register(this.port);
    if (this.sendBatched) register(this.sendBatched);
    if (this.heartbeatInterval) register(this.heartbeatInterval);
    if (this.updateInterval) register(this.updateInterval);
    if (this.packetSize) register(this.packetSize);
  }

  differFrom(stored: StoredServerValues, modern: boolean): boolean {
    if (this.url.text !== stored.url || this.port.text !== stored.portText) return true;
    if (modern) {
      return this.sendBatched!.value !== stored.sendBatched || this.heartbeatInterval!.value !== stored.heartbeatInterval;
    }
    return this.updateInterval!.textWithoutUnit !== stored.updateIntervalText || this.packetSize!.text !== stored.packetSizeText;
  }

  /** The port must be a whole number that fits a port; the older numbers may be left empty but not be malformed. */
  isValid(): boolean {
    const port = wholeNumber(this.port.text);
    if (port === null || port > MAX_PORT) return false;
    if (this.updateInterval && !emptyOrWhole(this.updateInterval.textWithoutUnit)) return false;
    if (this.packetSize && !emptyOrWhole(this.packetSize.text)) return false;
    return true;
  }

  resetTo(stored: StoredServerValues, modern: boolean): void {
    this.url.text = stored.url;
    this.port.text = stored.portText;
    if (modern) {
      this.sendBatched!.value = stored.sendBatched;
      this.heartbeatInterval!.value = stored.heartbeatInterval;
    } else {
      this.updateInterval!.text = stored.updateIntervalText;
      this.packetSize!.text = stored.packetSizeText;
    }
  }

  /** After a save: "08883" was saved as 8883, so the fields show it so, and report no change. */
  showSavedNumbers(stored: StoredServerValues, modern: boolean): void {
    if (this.port.text !== stored.portText) this.port.text = stored.portText;
    if (modern) return;
    if (this.updateInterval!.textWithoutUnit !== stored.updateIntervalText) this.updateInterval!.text = stored.updateIntervalText;
    if (this.packetSize!.text !== stored.packetSizeText) this.packetSize!.text = stored.packetSizeText;
  }

  /** The rows of the "Advanced Settings" section. */
  advancedRows(modern: boolean, asFormField: (row: FormRow) => FormRow): FormRow[] {
    const rows: FormRow[] = [
      asFormField({ kind: 'text', label: 'MQTT Host', controller: this.url }),
      asFormField({
        kind: 'text',
        label: 'MQTT Port',
        controller: this.port,
        keyboardType: 'number',
        inputFormatters: [FilteringTextInputFormatter.digitsOnly],
      }),
    ];
    if (modern) {
      rows.push(
        { kind: 'divider' },
        asFormField({ kind: 'switch', text: 'Buffer data until heartbeat', controller: this.sendBatched! }),
        { kind: 'divider' },
        asFormField({
          kind: 'timerPicker',
          label: 'Heartbeat Interval',
          controller: this.heartbeatInterval!,
          mode: TimerPickerMode.ms,
        }),
      );
    } else {
      rows.push(
        asFormField({
          kind: 'text',
          label: 'Update Interval',
          controller: this.updateInterval!,
          keyboardType: 'number',
          selectAll: true,
          inputFormatters: [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(0, MAX_UPDATE_INTERVAL_MS)],
        }),
        asFormField({
          kind: 'text',
          label: 'Packet Size',
          controller: this.packetSize!,
          keyboardType: 'number',
          selectAll: true,
          inputFormatters: [FilteringTextInputFormatter.digitsOnly],
        }),
      );
    }
    return rows;
  }
}

export function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function emptyOrWhole(text: string): boolean {
  return text === '' || wholeNumber(text) !== null;
}
