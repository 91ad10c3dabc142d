import { map, type Observable } from 'rxjs';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { FormatException } from '../../core/conversion/to-double';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import type { SettingsHost } from '../../core/logger/settings/settings-host';
import { boolOr, intOr, textOr } from '../../core/logger/settings/section-fields';
import {
  Settings,
  type SettingsDescription,
  type StatusDotColor,
  type StatusDotView,
} from '../../core/logger/settings/settings';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import type { JsonMap } from '../../core/serializable/serializable';

/**
 * Used when the section has no port.
 */
export const DEFAULT_OPC_PORT = 4840;
const PORT_MIN = 1;
const PORT_MAX = 65535;

/** A port text of digits only within the TCP port range; undefined otherwise. */
function parsePort(text: string): number | undefined {
  // parseInt alone would accept "80abc" as 80 and give NaN for an empty text; the pattern turns
  // both away first. Signs, spaces and decimal points fail here as well.
  if (!/^\d+$/.test(text)) return undefined;
  const port = Number.parseInt(text, 10);
  // "0" and "65536" give undefined, "1" and "65535" pass.
  return port >= PORT_MIN && port <= PORT_MAX ? port : undefined;
}

interface OpcControls {
  readonly enable: SwitchController;
  readonly allowOutputControl: SwitchController;
  readonly port: TextFieldEditingController;
  readonly username: TextFieldEditingController;
  readonly password: TextFieldEditingController;
}

/** The logger's OPC UA server ("opc_server"): on or off, output control, port and client login. */
export class OpcServerSettings extends Settings {
  enable: boolean;
  /**
   * Stored the way the logger names it, which is the inverse of the "Allow Output Control" switch;
   * each copy between the two has to negate.
   */
  readonly: boolean;
  port: number;
  /**
   * The port as the field should show it. Changes are judged on text, so typing "04840" over
   * "4840" counts as one although the number is the same.
   */
  private _portText: string;
  username: string;
  private _enabledSubject: LastValueSubject<boolean> | undefined;

  private _controls: OpcControls | undefined;
  private _status$: Observable<StatusDotColor> | undefined;
  private _description$: Observable<SettingsDescription> | undefined;

  constructor(device: SettingsHost, section: JsonMap) {
    super(device, 'OPC UA Server', 'hub');
    this.enable = boolOr(section, 'enable', false);
    this.readonly = boolOr(section, 'readonly', false);
    this.port = intOr(section, 'port', DEFAULT_OPC_PORT);
    this._portText = String(this.port);
    this.username = textOr(section, 'username', '');
  }

  /** The stored `enable`; the tile follows it, since the logger reports no state for this server. */
  get enabledSubject(): LastValueSubject<boolean> {
    // Seeded on creation so that a new subscriber gets the stored value at once. Afterwards
    // saveChanges pushes each saved value into it.
    if (!this._enabledSubject) {
      this._enabledSubject = new LastValueSubject<boolean>();
      this._enabledSubject.next(this.enable);
    }
    return this._enabledSubject;
  }

  /** Made when the form, a change or a save first needs them, from the stored values. */
  private get _c(): OpcControls {
    if (!this._controls) {
      const controls: OpcControls = {
        enable: new SwitchController(this.enable),
        allowOutputControl: new SwitchController(!this.readonly),
        port: new TextFieldEditingController({ text: this._portText }),
        username: new TextFieldEditingController({ text: this.username }),
        // the password never comes from the configuration
        password: new TextFieldEditingController(),
      };
      // Assigned before the addController calls, so that a read of _c during them finds this set
      // instead of building a second one.
      this._controls = controls;
      this.addController(controls.enable);
      this.addController(controls.allowOutputControl);
      this.addController(controls.port);
      this.addController(controls.username);
      this.addController(controls.password);
    }
    return this._controls;
  }

  get enableController(): SwitchController {
    return this._c.enable;
  }

  get allowOutputControlController(): SwitchController {
    return this._c.allowOutputControl;
  }

  get portController(): TextFieldEditingController {
    return this._c.port;
  }

  get usernameController(): TextFieldEditingController {
    return this._c.username;
  }

  get passwordController(): TextFieldEditingController {
    return this._c.password;
  }

  getForm(): FormRow[] {
    return [
      { kind: 'switch', text: 'Enable OPC UA Server', controller: this._c.enable },
      { kind: 'switch', text: 'Allow Output Control', controller: this._c.allowOutputControl },
      {
        kind: 'text',
        label: 'Port',
        controller: this._c.port,
        keyboardType: 'number',
        inputFormatters: [FilteringTextInputFormatter.digitsOnly],
        // Uses parsePort like isValid and saveChanges do, so the field's mark and the refusal to
        // save follow one rule. The digits-only formatter cannot replace it, since "0" and "65536"
        // consist of digits too.
        validator: () => parsePort(this._c.port.text) !== undefined,
      },
      { kind: 'text', label: 'Username', controller: this._c.username },
      { kind: 'text', label: 'Password', controller: this._c.password, obscureText: true, hintText: '(unchanged)' },
    ];
  }

  /**
   * The stream is made once and reused; size may differ from call to call.
   */
  override getStatus({ size = 16 }: { size?: number } = {}): StatusDotView {
    this._status$ ??= this.enabledSubject.pipe(map((enabled): StatusDotColor => (enabled ? 'green' : 'grey')));
    return { size, color$: this._status$ };
  }

  getDescription(): Observable<SettingsDescription> {
    this._description$ ??= this.enabledSubject.pipe(
      map((enabled): SettingsDescription => ({ parts: [{ key: enabled ? 'Enabled' : 'Disabled', lowerCase: true }] })),
    );
    return this._description$;
  }

  hasChanges(): boolean {
    // For output control, equal values mean a change, because the switch is the inverse of
    // readonly: stored true and switch true contradict each other. For the password, a non-empty
    // field is the change, as there is no stored value to compare with.
    return (
      this._c.enable.value !== this.enable ||
      this._c.allowOutputControl.value === this.readonly ||
      this._c.port.text !== this._portText ||
      this._c.username.text !== this.username ||
      this._c.password.text !== ''
    );
  }

  /** The logger needs a port number; an empty field or one outside 1..65535 cannot be saved. */
  override isValid(): boolean {
    return parsePort(this._c.port.text) !== undefined;
  }

  discardChanges(): void {
    this._c.enable.value = this.enable;
    this._c.allowOutputControl.value = !this.readonly;
    this._c.port.text = this._portText;
    this._c.username.text = this.username;
    this._c.password.text = '';
  }

  /**
   * The port is checked before anything is written, so a bad one throws with the stored fields and
   * controllers untouched. The throw is synchronous, not a rejected promise; callers should ask
   * isValid first.
   */
  saveChanges(): Promise<void> {
    const port = parsePort(this._c.port.text);
    if (port === undefined) throw new FormatException(`Invalid OPC UA port: "${this._c.port.text}"`);
    this.port = port;
    this._portText = String(port);
    // "0080" is saved as 80; the field shows what was saved, so nothing counts as changed
    this._c.port.text = this._portText;
    this.enable = this._c.enable.value;
    this.readonly = !this._c.allowOutputControl.value;
    // Comes after enable is stored. Without a subject nothing needs telling, since one made later
    // starts from the stored value.
    this._enabledSubject?.next(this.enable);
    this.username = this._c.username.text;
    const values: JsonMap = { enable: this.enable, readonly: this.readonly, port: this.port, username: this.username };
    const password = this._c.password.text;
    // Leaving the key out, rather than sending an empty text, matches the field's "(unchanged)"
    // hint.
    if (password !== '') values['password'] = password;
    // Emptied after the local copy is taken and before sending, so the password no longer counts
    // as a change and the next save does not repeat it.
    this._c.password.text = '';
    return this.sendConfig('opc_server', values);
  }
}
