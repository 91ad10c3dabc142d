import { map, type Observable } from 'rxjs';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { FormatException } from '../../core/conversion/to-double';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import type { Device } from '../../core/logger/device';
import { boolOr, intOr, textOr } from '../../core/logger/settings/section-fields';
import {
  Settings,
  type SettingsDescription,
  type StatusDotColor,
  type StatusDotView,
} from '../../core/logger/settings/settings';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import type { JsonMap } from '../../core/serializable/serializable';

export const DEFAULT_OPC_PORT = 4840;
const PORT_MIN = 1;
const PORT_MAX = 65535;

/** A port text of digits only within the TCP port range; undefined otherwise. */
function parsePort(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const port = Number.parseInt(text, 10);
  return port >= PORT_MIN && port <= PORT_MAX ? port : undefined;
}

/** The logger's OPC UA server ("opc_server"): on or off, output control, port and client login. */
export class OpcServerSettings extends Settings {
  enable: boolean;
  readonly: boolean;
  port: number;
  private _portText: string;
  username: string;
  /** The stored `enable`; the tile follows it, since the logger reports no state for this server. */
  readonly enabledSubject = new LastValueSubject<boolean>();

  private readonly _enableController: SwitchController;
  private readonly _allowOutputControlController: SwitchController;
  private readonly _portController: TextFieldEditingController;
  private readonly _usernameController: TextFieldEditingController;
  private readonly _passwordController: TextFieldEditingController;
  private readonly _status$: Observable<StatusDotColor>;
  private readonly _description$: Observable<SettingsDescription>;

  constructor(device: Device, section: JsonMap) {
    super(device, 'OPC UA Server', 'hub');
    this.enable = boolOr(section, 'enable', false);
    this.readonly = boolOr(section, 'readonly', false);
    this.port = intOr(section, 'port', DEFAULT_OPC_PORT);
    this._portText = String(this.port);
    this.username = textOr(section, 'username', '');

    this._enableController = new SwitchController(this.enable);
    this._allowOutputControlController = new SwitchController(!this.readonly);
    this._portController = new TextFieldEditingController({ text: this._portText });
    this._usernameController = new TextFieldEditingController({ text: this.username });
    // the password never comes from the configuration
    this._passwordController = new TextFieldEditingController();
    this.enabledSubject.next(this.enable);
    this.addController(this._enableController);
    this.addController(this._allowOutputControlController);
    this.addController(this._portController);
    this.addController(this._usernameController);
    this.addController(this._passwordController);

    this._status$ = this.enabledSubject.pipe(map((enabled): StatusDotColor => (enabled ? 'green' : 'grey')));
    this._description$ = this.enabledSubject.pipe(
      map((enabled): SettingsDescription => ({ parts: [{ key: enabled ? 'Enabled' : 'Disabled', lowerCase: true }] })),
    );
  }

  get enableController(): SwitchController {
    return this._enableController;
  }

  get allowOutputControlController(): SwitchController {
    return this._allowOutputControlController;
  }

  get portController(): TextFieldEditingController {
    return this._portController;
  }

  get usernameController(): TextFieldEditingController {
    return this._usernameController;
  }

  get passwordController(): TextFieldEditingController {
    return this._passwordController;
  }

  getForm(): FormRow[] {
    return [
      { kind: 'switch', text: 'Enable OPC UA Server', controller: this._enableController },
      { kind: 'switch', text: 'Allow Output Control', controller: this._allowOutputControlController },
      {
        kind: 'text',
        label: 'Port',
        controller: this._portController,
        keyboardType: 'number',
        inputFormatters: [FilteringTextInputFormatter.digitsOnly],
        validator: () => parsePort(this._portController.text) !== undefined,
      },
      { kind: 'text', label: 'Username', controller: this._usernameController },
      { kind: 'text', label: 'Password', controller: this._passwordController, obscureText: true, hintText: '(unchanged)' },
    ];
  }

  override getStatus({ size = 16 }: { size?: number } = {}): StatusDotView {
    return { size, color$: this._status$ };
  }

  getDescription(): Observable<SettingsDescription> {
    return this._description$;
  }

  hasChanges(): boolean {
    return (
      this._enableController.value !== this.enable ||
      this._allowOutputControlController.value === this.readonly ||
      this._portController.text !== this._portText ||
      this._usernameController.text !== this.username ||
      this._passwordController.text !== ''
    );
  }

  /** The logger needs a port number; an empty field or one outside 1..65535 cannot be saved. */
  override isValid(): boolean {
    return parsePort(this._portController.text) !== undefined;
  }

  discardChanges(): void {
    this._enableController.value = this.enable;
    this._allowOutputControlController.value = !this.readonly;
    this._portController.text = this._portText;
    this._usernameController.text = this.username;
    this._passwordController.text = '';
  }

  saveChanges(): Promise<void> {
    const port = parsePort(this._portController.text);
    if (port === undefined) throw new FormatException(`Invalid OPC UA port: "${this._portController.text}"`);
    this.port = port;
    this._portText = String(port);
    // "0080" is saved as 80; the field shows what was saved, so nothing counts as changed
    this._portController.text = this._portText;
    this.enable = this._enableController.value;
    this.readonly = !this._allowOutputControlController.value;
    this.enabledSubject.next(this.enable);
    this.username = this._usernameController.text;
    const values: JsonMap = { enable: this.enable, readonly: this.readonly, port: this.port, username: this.username };
    const password = this._passwordController.text;
    if (password !== '') values['password'] = password;
    this._passwordController.text = '';
    return this.sendConfig('opc_server', values);
  }
}
