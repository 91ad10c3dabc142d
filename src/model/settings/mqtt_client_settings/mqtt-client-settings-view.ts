import { CertificateController } from '../../../components/input/controllers/certificate-controller';
import { DropDownSelectController } from '../../../components/input/controllers/drop-down-select-controller';
import { IOFileController } from '../../../components/input/controllers/io-file-controller';
import { SwitchController } from '../../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../../components/input/controllers/text-field-editing-controller';
import { DropDownOrder } from '../../../components/input/drop-down-items';
import { filePickerRow } from '../../../components/input/file-picker-row';
import { dropDownRow, type FormRow } from '../../../components/layout/form/rows';
import { FilteringTextInputFormatter } from '../../../core/input_formatters/filtering-text-input-formatter';
import { MinMaxIntInputFormatter } from '../../../core/input_formatters/min-max-int-input-formatter';
import { map, merge, of, type Observable } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import type { Device } from '../../../core/logger/device';
import type { MqttClientSettingsGroup } from '../../../core/logger/device-settings-groups';
import { LastValueSubject } from '../../../core/observable/last-value-subject';
import { Settings, type SettingsDescription, type StatusDotView } from '../../../core/logger/settings/settings';
import type { JsonMap } from '../../../core/serializable/serializable';
import type { FilePicker } from '../../../platform/file-picker';
import { MqttClientLinkStateUpdate } from '../../commands/mqtt-client-link-state-update';
import { MqttClientAuthenticationMethod } from './mqtt-client-authentication-method';
import { MqttClientSettings } from './mqtt-client-settings';
import { mqttClientDescription, mqttClientStatusColor } from './mqtt-client-status';
import { MqttQualityOfService } from './mqtt-quality-of-service';

const log = Logger.get('MqttClientSettingsView');

const PORT_MAX = 65535;
const KEEPALIVE_MIN = 5;
const KEEPALIVE_MAX = 1000;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The logger's MQTT client: broker, TLS, sign-in and the advanced link options. */
export class MqttClientSettingsView extends Settings implements MqttClientSettingsGroup {
  /** The stored values, as last known from the logger. */
  readonly mqttClient: MqttClientSettings;
  readonly enabledSubject = new LastValueSubject<boolean>();
  readonly linkStateSubject = new LastValueSubject<MqttClientLinkStateUpdate>();

  private readonly _enableController: SwitchController;
  private readonly _allowOutputControlController: SwitchController;
  private readonly _hostController: TextFieldEditingController;
  private readonly _portController: TextFieldEditingController;
  private readonly _topicPrefixController: TextFieldEditingController;
  private readonly _encryptionController: SwitchController;
  private readonly _authenticationMethodController: DropDownSelectController<MqttClientAuthenticationMethod>;
  private readonly _usernameController: TextFieldEditingController;
  private readonly _passwordController: TextFieldEditingController;
  private readonly _serverCertificateController: CertificateController;
  private readonly _clientCertificateController: CertificateController;
  private readonly _clientPrivateKeyController: IOFileController;
  private readonly _keepaliveController: TextFieldEditingController;
  private readonly _clientIdController: TextFieldEditingController;
  private readonly _verifyHostController: SwitchController;
  private readonly _qualityOfServiceController: DropDownSelectController<MqttQualityOfService>;

  /** Without a picker of its own, the picker fields pick through the app's. */
  constructor(device: Device, section: JsonMap, filePicker: FilePicker | null = null) {
    const s = MqttClientSettings.fromJson(section);
    super(device, 'MQTT Client', 'cell_tower');
    // secrets and PEM texts only travel to the logger; one that came back is neither kept nor resent
    forgetSecrets(s);
    this.mqttClient = s;
    this._enableController = new SwitchController(s.enable);
    this._allowOutputControlController = new SwitchController(!s.readonly);
    this._hostController = new TextFieldEditingController({ text: s.host });
    this._portController = new TextFieldEditingController({ text: String(s.port) });
    this._topicPrefixController = new TextFieldEditingController({ text: s.topicPrefix ?? '' });
    this._encryptionController = new SwitchController(s.encryption);
    this._authenticationMethodController = new DropDownSelectController(s.auth);
    this._usernameController = new TextFieldEditingController({ text: s.username ?? '' });
    this._passwordController = new TextFieldEditingController();
    this._serverCertificateController = new CertificateController(filePicker, s.caCn);
    this._clientCertificateController = new CertificateController(filePicker, s.certCn);
    this._clientPrivateKeyController = new IOFileController(filePicker, ['key']);
    this._keepaliveController = new TextFieldEditingController({ text: String(s.keepalive), unit: 's' });
    this._clientIdController = new TextFieldEditingController({ text: s.clientId ?? '' });
    this._verifyHostController = new SwitchController(s.verifyHost);
    this._qualityOfServiceController = new DropDownSelectController(s.qos);
    this.enabledSubject.next(s.enable);
    for (const controller of this.controllers) this.addController(controller);
  }

  /** Every controller, in the order of the form. */
  get controllers() {
    return [
      this._enableController,
      this._allowOutputControlController,
      this._hostController,
      this._portController,
      this._topicPrefixController,
      this._encryptionController,
      this._authenticationMethodController,
      this._usernameController,
      this._passwordController,
      this._serverCertificateController,
      this._clientCertificateController,
      this._clientPrivateKeyController,
      this._keepaliveController,
      this._clientIdController,
      this._verifyHostController,
      this._qualityOfServiceController,
    ] as const;
  }

  get enableController(): SwitchController {
    return this._enableController;
  }
  get allowOutputControlController(): SwitchController {
    return this._allowOutputControlController;
  }
  get hostController(): TextFieldEditingController {
    return this._hostController;
  }
  get portController(): TextFieldEditingController {
    return this._portController;
  }
  get topicPrefixController(): TextFieldEditingController {
    return this._topicPrefixController;
  }
  get encryptionController(): SwitchController {
    return this._encryptionController;
  }
  get authenticationMethodController(): DropDownSelectController<MqttClientAuthenticationMethod> {
    return this._authenticationMethodController;
  }
  get usernameController(): TextFieldEditingController {
    return this._usernameController;
  }
  get passwordController(): TextFieldEditingController {
    return this._passwordController;
  }
  get serverCertificateController(): CertificateController {
    return this._serverCertificateController;
  }
  get clientCertificateController(): CertificateController {
    return this._clientCertificateController;
  }
  get clientPrivateKeyController(): IOFileController {
    return this._clientPrivateKeyController;
  }
  get keepaliveController(): TextFieldEditingController {
    return this._keepaliveController;
  }
  get clientIdController(): TextFieldEditingController {
    return this._clientIdController;
  }
  get verifyHostController(): SwitchController {
    return this._verifyHostController;
  }
  get qualityOfServiceController(): DropDownSelectController<MqttQualityOfService> {
    return this._qualityOfServiceController;
  }

  get usesEncryption(): boolean {
    return this._encryptionController.value;
  }

  get isUserAndPasswordAuth(): boolean {
    return this._authenticationMethodController.value === MqttClientAuthenticationMethod.user;
  }

  get isClientCertificateAuth(): boolean {
    return this._authenticationMethodController.value === MqttClientAuthenticationMethod.certificate;
  }

  /** A client certificate needs TLS: the certificate method turns encryption on and locks it. */
  onAuthMethodChanged = (): void => {
    if (this.isClientCertificateAuth) {
      this._encryptionController.value = true;
      this._encryptionController.disabled = true;
    } else {
      this._encryptionController.disabled = false;
    }
    this._encryptionController.notifyListeners();
    this.updateFormSubject.next(true);
  };

  private readonly _status: StatusDotView = {
    size: 16,
    color$: this._followState(() => mqttClientStatusColor(this.enabledSubject.value, this.linkStateSubject.value)),
  };

  private readonly _description$: Observable<SettingsDescription> = this._followState(() => {
    const { text, lowerCase } = mqttClientDescription(this.enabledSubject.value, this.linkStateSubject.value, this.mqttClient.host);
    return { parts: [{ key: text, lowerCase }] };
  });

  /** A value of both subjects' state at once and after each push to either. */
  private _followState<T>(read: () => T): Observable<T> {
    return merge(of(null), this.enabledSubject, this.linkStateSubject).pipe(map(read));
  }

  override getStatus({ size = 16 }: { size?: number } = {}): StatusDotView {
    return size === this._status.size ? this._status : { size, color$: this._status.color$ };
  }

  override getDescription(): Observable<SettingsDescription> {
    return this._description$;
  }

  /** "!mqtc". */
  updateLinkState(update: unknown): void {
    if (update instanceof MqttClientLinkStateUpdate) this.linkStateSubject.next(update);
    else log.warning(`${this.device.id}: ignored an MQTT link state that is no link state update`);
  }

  override getForm(): FormRow[] {
    const rows: FormRow[] = [
      this.asFormField({ kind: 'switch', text: 'Enable MQTT Client', controller: this._enableController }),
      this.asFormField({ kind: 'switch', text: 'Allow Output Control', controller: this._allowOutputControlController }),
      this.asFormField({ kind: 'text', label: 'Host', controller: this._hostController }),
      this.asFormField({
        kind: 'text',
        label: 'Port',
        controller: this._portController,
        keyboardType: 'number',
        inputFormatters: [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(0, PORT_MAX)],
      }),
      this.asFormField({
        kind: 'text',
        label: 'Topic Prefix',
        controller: this._topicPrefixController,
        hintText: MqttClientSettings.getDefaultTopicPrefix(this.device.cpuSerial),
      }),
      this.getSwitchField(this._encryptionController, 'Encryption'),
    ];
    if (this.usesEncryption) {
      rows.push(
        this.asFormField(
          filePickerRow({ label: 'Private CA Certificate', controller: this._serverCertificateController, placeholder: 'Not selected' }),
        ),
      );
    }
    rows.push(
      this.asFormField(
        dropDownRow<MqttClientAuthenticationMethod>({
          label: 'Authentication Method',
          controller: this._authenticationMethodController,
          items: MqttClientAuthenticationMethod.values,
          order: DropDownOrder.none,
          onChanged: this.onAuthMethodChanged,
        }),
      ),
    );
    if (this.isUserAndPasswordAuth) {
      rows.push(
        this.asFormField({ kind: 'text', label: 'Username', controller: this._usernameController }),
        this.asFormField({
          kind: 'text',
          label: 'Password',
          controller: this._passwordController,
          obscureText: true,
          hintText: '(unchanged)',
        }),
      );
    }
    if (this.isClientCertificateAuth) {
      const holdsCertificate = this.mqttClient.certCn !== null;
      rows.push(
        this.asFormField(
          filePickerRow({ label: 'Client Certificate', controller: this._clientCertificateController, placeholder: 'Required!' }),
        ),
        this.asFormField(
          filePickerRow({
            label: 'Client Private Key',
            controller: this._clientPrivateKeyController,
            placeholder: holdsCertificate ? '(unchanged)' : 'Required!',
          }),
        ),
        this.asFormField({
          kind: 'text',
          label: 'Private Key Passphrase',
          controller: this._passwordController,
          obscureText: true,
          hintText: holdsCertificate ? '(unchanged)' : undefined,
        }),
      );
    }
    rows.push(
      this.buildAdvancedSettings([
        this.asFormField({
          kind: 'text',
          label: 'Keepalive',
          controller: this._keepaliveController,
          keyboardType: 'number',
          selectAll: true,
          hintText: String(MqttClientSettings.defaultKeepalive),
          inputFormatters: [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(KEEPALIVE_MIN, KEEPALIVE_MAX)],
        }),
        this.asFormField({
          kind: 'text',
          label: 'Client Id',
          controller: this._clientIdController,
          hintText: MqttClientSettings.getDefaultClientId(this.device.cpuSerial),
        }),
        this.asFormField({ kind: 'switch', text: 'Verify TLS Certificate', controller: this._verifyHostController }),
        this.asFormField(
          dropDownRow<MqttQualityOfService>({
            label: 'Quality of Service',
            controller: this._qualityOfServiceController,
            items: MqttQualityOfService.values,
            order: DropDownOrder.none,
          }),
        ),
      ]),
    );
    return rows;
  }

  override hasChanges(): boolean {
    const s = this.mqttClient;
    return (
      this._enableController.value !== s.enable ||
      this._allowOutputControlController.value === s.readonly ||
      this._hostController.text !== s.host ||
      wholeNumber(this._portController.textWithoutUnit) !== s.port ||
      this._topicPrefixController.text !== (s.topicPrefix ?? '') ||
      this._encryptionController.value !== s.encryption ||
      this._authenticationMethodController.value !== s.auth ||
      // a picked certificate counts even under the held name: it may be a renewed one
      (this.usesEncryption && certificateChanged(this._serverCertificateController, s.caCn)) ||
      (this.isClientCertificateAuth && certificateChanged(this._clientCertificateController, s.certCn)) ||
      this._usernameController.text !== (s.username ?? '') ||
      this._passwordController.text !== '' ||
      wholeNumber(this._keepaliveController.textWithoutUnit) !== s.keepalive ||
      this._clientIdController.text !== (s.clientId ?? '') ||
      this._verifyHostController.value !== s.verifyHost ||
      this._qualityOfServiceController.value !== s.qos
    );
  }

  /**
   * The certificate method needs a client certificate, and a key while the logger holds none.
   * Port and keep-alive must be numbers, and a picked key must be PEM text, since neither
   * could be sent otherwise.
   */
  override isValid(): boolean {
    if (wholeNumber(this._portController.textWithoutUnit) === null) return false;
    if (wholeNumber(this._keepaliveController.textWithoutUnit) === null) return false;
    if (!this.isClientCertificateAuth) return true;
    if (this._clientCertificateController.fileName === null) return false;
    if (this.mqttClient.certCn === null && this._clientPrivateKeyController.fileName === null) return false;
    return this._clientPrivateKeyController.value === null || this._pickedKeyText() !== null;
  }

  /** The picked key file as PEM text; null when it is not UTF-8 text or holds no PEM block. */
  private _pickedKeyText(): string | null {
    const file = this._clientPrivateKeyController.value;
    if (file === null) return null;
    try {
      const text = utf8.decode(file.bytes);
      return text.includes('-----BEGIN ') ? text : null;
    } catch {
      return null;
    }
  }

  override saveChanges(): Promise<void> {
    if (!this.isValid()) {
      // nothing half-built may reach the logger, and the stored record stays as it was
      log.warning(`${this.device.id}: MQTT client settings not saved: the form is not valid`);
      return Promise.resolve();
    }
    const s = this.mqttClient;
    s.enable = this._enableController.value;
    s.readonly = !this._allowOutputControlController.value;
    s.host = this._hostController.text;
    s.port = wholeNumber(this._portController.textWithoutUnit)!;
    s.topicPrefix = this._topicPrefixController.text === '' ? null : this._topicPrefixController.text;
    s.encryption = this._encryptionController.value;
    s.auth = this._authenticationMethodController.value ?? MqttClientAuthenticationMethod.anonymous;

    if (s.encryption) {
      const ca = this._serverCertificateController;
      if (ca.fileName === null) {
        s.caPem = null;
        s.caCn = null;
      } else if (ca.value !== null) {
        s.caPem = ca.value.toPem();
        s.caCn = ca.fileName;
        ca.dropCertificateButKeepCommonName();
      }
    }
    if (s.auth === MqttClientAuthenticationMethod.user) {
      s.username = this._usernameController.text;
      if (this._passwordController.text !== '') s.password = this._passwordController.text;
    }
    if (s.auth === MqttClientAuthenticationMethod.certificate) {
      const cert = this._clientCertificateController;
      if (cert.value !== null && cert.fileName !== null) {
        s.certPem = cert.value.toPem();
        s.certCn = cert.fileName;
        cert.dropCertificateButKeepCommonName();
      }
      const key = this._pickedKeyText();
      if (key !== null) {
        s.certKeyPem = key;
        this._clientPrivateKeyController.value = null;
      }
      s.certKeyPw = this._passwordController.text === '' ? null : this._passwordController.text;
    }
    s.keepalive = wholeNumber(this._keepaliveController.textWithoutUnit)!;
    s.clientId = this._clientIdController.text === '' ? null : this._clientIdController.text;
    s.verifyHost = this._verifyHostController.value;
    s.qos = this._qualityOfServiceController.value ?? MqttQualityOfService.atMostOnce;

    this.enabledSubject.next(s.enable);
    const section = s.toJson();
    // secrets and PEM texts live only as long as the message is built
    forgetSecrets(s);
    this._passwordController.text = '';
    return this.sendConfig('mqtt_client', section);
  }

  override discardChanges(): void {
    const s = this.mqttClient;
    this._enableController.value = s.enable;
    this._allowOutputControlController.value = !s.readonly;
    this._hostController.text = s.host;
    this._portController.text = String(s.port);
    this._topicPrefixController.text = s.topicPrefix ?? '';
    this._encryptionController.value = s.encryption;
    this._authenticationMethodController.value = s.auth;
    // the lock follows the method: a discarded certificate choice must not leave encryption locked on
    this._encryptionController.disabled = s.auth === MqttClientAuthenticationMethod.certificate;
    this._usernameController.text = s.username ?? '';
    this._passwordController.text = '';
    restoreName(this._serverCertificateController, s.caCn);
    restoreName(this._clientCertificateController, s.certCn);
    this._clientPrivateKeyController.value = null;
    this._keepaliveController.text = String(s.keepalive);
    this._clientIdController.text = s.clientId ?? '';
    this._verifyHostController.value = s.verifyHost;
    this._qualityOfServiceController.value = s.qos;
  }

}

/**
 * Back to the name the logger holds. A certificate picked before is dropped too: kept,
 * it would be sent with a later save although the user discarded it.
 */
function restoreName(controller: CertificateController, name: string | null): void {
  if (name === null) {
    controller.value = null;
    if (controller.fileName !== null) controller.setFileName(null);
    return;
  }
  controller.dropCertificateButKeepCommonName();
  controller.setFileName(name);
}

function certificateChanged(controller: CertificateController, held: string | null): boolean {
  return controller.value !== null || controller.fileName !== held;
}

function forgetSecrets(s: MqttClientSettings): void {
  s.password = null;
  s.caPem = null;
  s.certPem = null;
  s.certKeyPem = null;
  s.certKeyPw = null;
}

function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
