/*
 * Presents the logger's MQTT client section as an editable form and sends it back as one message.
 * The constructor parses the section into a stored record. The controls are built from that record
 * on first need, and the form, the change check and the validity check all read the controls.
 * Saving copies the controls into the record, serialises it, wipes the secrets and then sends;
 * discarding copies the record back into the controls. Apart from the form, two subjects for the
 * enabled flag and the link state drive the status dot and the description line.
 */
import { CertificateController } from '../../../components/input/controllers/certificate-controller';
import { DropDownSelectController } from '../../../components/input/controllers/drop-down-select-controller';
import { PrivateKeyController } from '../../../components/input/controllers/private-key-controller';
import { SwitchController } from '../../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../../components/input/controllers/text-field-editing-controller';
import { DropDownOrder } from '../../../components/input/drop-down-items';
import { filePickerRow } from '../../../components/input/file-picker-row';
import { dropDownRow, type FormRow } from '../../../components/layout/form/rows';
import { FilteringTextInputFormatter } from '../../../core/input_formatters/filtering-text-input-formatter';
import { MinMaxIntInputFormatter } from '../../../core/input_formatters/min-max-int-input-formatter';
import { map, merge, of, type Observable } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import type { SettingsHost } from '../../../core/logger/settings/settings-host';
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

/**
 * Upper end of the 16-bit TCP port range. Like the keep-alive bounds below, it is handed to the
 * field's input formatter; isValid tests only that the text is a whole number.
 */
const PORT_MAX = 65535;
/**
 * In seconds, the unit that the keep-alive controller shows behind its number.
 */
const KEEPALIVE_MIN = 5;
const KEEPALIVE_MAX = 1000;

/**
 * One controller per editable value, built together so that no getter can meet a half-made set.
 * The password controller serves two rows: the password of the user method and the key passphrase
 * of the certificate method. A new member must also go into _controllersOf, or it is never
 * registered, and into hasChanges, saveChanges and discardChanges.
 */
interface MqttControls {
  readonly enable: SwitchController;
  readonly allowOutputControl: SwitchController;
  readonly host: TextFieldEditingController;
  readonly port: TextFieldEditingController;
  readonly topicPrefix: TextFieldEditingController;
  readonly encryption: SwitchController;
  readonly authenticationMethod: DropDownSelectController<MqttClientAuthenticationMethod>;
  readonly username: TextFieldEditingController;
  readonly password: TextFieldEditingController;
  readonly serverCertificate: CertificateController;
  readonly clientCertificate: CertificateController;
  readonly clientPrivateKey: PrivateKeyController;
  readonly keepalive: TextFieldEditingController;
  readonly clientId: TextFieldEditingController;
  readonly verifyHost: SwitchController;
  readonly qualityOfService: DropDownSelectController<MqttQualityOfService>;
}

/** The logger's MQTT client: broker, TLS, sign-in and the advanced link options. */
export class MqttClientSettingsView extends Settings implements MqttClientSettingsGroup {
  /** The stored values, as last known from the logger. */
  readonly mqttClient: MqttClientSettings;
  /**
   * Undefined until someone reads the getter. saveChanges pushes only into an existing subject;
   * one made later starts from the stored flag, which is up to date by then.
   */
  private _enabledSubject: LastValueSubject<boolean> | undefined;
  private _linkStateSubject: LastValueSubject<MqttClientLinkStateUpdate> | undefined;
  private _controls: MqttControls | undefined;
  private readonly _filePicker: FilePicker | null;

  /** Without a picker of its own, the picker fields pick through the app's. */
  constructor(device: SettingsHost, section: JsonMap, filePicker: FilePicker | null = null) {
    // Parsing comes before super, so a section with a member of the wrong type throws before the
    // base class is set up. This works because the line does not touch `this`.
    const s = MqttClientSettings.fromJson(section);
    super(device, 'MQTT Client', 'cell_tower');
    // secrets and PEM texts only travel to the logger; one that came back is neither kept nor resent
    forgetSecrets(s);
    // The same object is kept for the life of the view: saveChanges writes into it, and hasChanges
    // and discardChanges compare with it or restore from it.
    this.mqttClient = s;
    this._filePicker = filePicker;
  }

  get enabledSubject(): LastValueSubject<boolean> {
    // Seeded with the stored flag, so the first status colour and description already know whether
    // the client is enabled.
    if (!this._enabledSubject) {
      this._enabledSubject = new LastValueSubject<boolean>();
      this._enabledSubject.next(this.mqttClient.enable);
    }
    return this._enabledSubject;
  }

  get linkStateSubject(): LastValueSubject<MqttClientLinkStateUpdate> {
    // Not seeded, because the section carries no link state. Until the first update arrives, an
    // enabled client shows a red dot and "invalid state".
    this._linkStateSubject ??= new LastValueSubject<MqttClientLinkStateUpdate>();
    return this._linkStateSubject;
  }

  /** Made when the form, a change or a save first needs them, from the stored values. */
  private get _c(): MqttControls {
    if (!this._controls) {
      const s = this.mqttClient;
      const filePicker = this._filePicker;
      // The output switch is the opposite of the stored flag: readonly false shows as allowed. The
      // password and the private key start empty because the record keeps no secrets, and the two
      // certificates start with just the name the logger holds. Null texts become empty strings,
      // the form in which hasChanges compares them.
      const controls: MqttControls = {
        enable: new SwitchController(s.enable),
        allowOutputControl: new SwitchController(!s.readonly),
        host: new TextFieldEditingController({ text: s.host }),
        port: new TextFieldEditingController({ text: String(s.port) }),
        topicPrefix: new TextFieldEditingController({ text: s.topicPrefix ?? '' }),
        encryption: new SwitchController(s.encryption),
        authenticationMethod: new DropDownSelectController(s.auth),
        username: new TextFieldEditingController({ text: s.username ?? '' }),
        password: new TextFieldEditingController(),
        serverCertificate: new CertificateController(filePicker, s.caCn),
        clientCertificate: new CertificateController(filePicker, s.certCn),
        clientPrivateKey: new PrivateKeyController(filePicker),
        keepalive: new TextFieldEditingController({ text: String(s.keepalive), unit: 's' }),
        clientId: new TextFieldEditingController({ text: s.clientId ?? '' }),
        verifyHost: new SwitchController(s.verifyHost),
        qualityOfService: new DropDownSelectController(s.qos),
      };
      // Stored before the controllers are registered, so a read of _c during registration finds
      // this set instead of building a second one.
      this._controls = controls;
      for (const controller of this._controllersOf(controls)) this.addController(controller);
    }
    return this._controls;
  }

  /** Every controller, in the order of the form. */
  get controllers() {
    // Reading this builds the controls if they do not exist yet.
    return this._controllersOf(this._c);
  }

  /**
   * Takes the set as an argument rather than reading _c, since _c calls it while it is still
   * building. `as const` makes the result a tuple, so each position keeps its own controller type.
   */
  private _controllersOf(c: MqttControls) {
    return [
      c.enable,
      c.allowOutputControl,
      c.host,
      c.port,
      c.topicPrefix,
      c.encryption,
      c.authenticationMethod,
      c.username,
      c.password,
      c.serverCertificate,
      c.clientCertificate,
      c.clientPrivateKey,
      c.keepalive,
      c.clientId,
      c.verifyHost,
      c.qualityOfService,
    ] as const;
  }

  get enableController(): SwitchController {
    return this._c.enable;
  }
  get allowOutputControlController(): SwitchController {
    return this._c.allowOutputControl;
  }
  get hostController(): TextFieldEditingController {
    return this._c.host;
  }
  get portController(): TextFieldEditingController {
    return this._c.port;
  }
  get topicPrefixController(): TextFieldEditingController {
    return this._c.topicPrefix;
  }
  get encryptionController(): SwitchController {
    return this._c.encryption;
  }
  get authenticationMethodController(): DropDownSelectController<MqttClientAuthenticationMethod> {
    return this._c.authenticationMethod;
  }
  get usernameController(): TextFieldEditingController {
    return this._c.username;
  }
  /**
   * Also holds the private key passphrase while the certificate method is chosen.
   */
  get passwordController(): TextFieldEditingController {
    return this._c.password;
  }
  get serverCertificateController(): CertificateController {
    return this._c.serverCertificate;
  }
  get clientCertificateController(): CertificateController {
    return this._c.clientCertificate;
  }
  get clientPrivateKeyController(): PrivateKeyController {
    return this._c.clientPrivateKey;
  }
  get keepaliveController(): TextFieldEditingController {
    return this._c.keepalive;
  }
  get clientIdController(): TextFieldEditingController {
    return this._c.clientId;
  }
  get verifyHostController(): SwitchController {
    return this._c.verifyHost;
  }
  get qualityOfServiceController(): DropDownSelectController<MqttQualityOfService> {
    return this._c.qualityOfService;
  }

  /**
   * Reads the switch and not the stored record, so the form follows a choice that has not been
   * saved. The two method checks below do the same.
   */
  get usesEncryption(): boolean {
    return this._c.encryption.value;
  }

  get isUserAndPasswordAuth(): boolean {
    return this._c.authenticationMethod.value === MqttClientAuthenticationMethod.user;
  }

  get isClientCertificateAuth(): boolean {
    return this._c.authenticationMethod.value === MqttClientAuthenticationMethod.certificate;
  }

  /** A client certificate needs TLS: the certificate method turns encryption on and locks it. */
  onAuthMethodChanged = (): void => {
    // The handler is an arrow property so that getForm can pass it as onChanged without losing
    // `this`.
    if (this.isClientCertificateAuth) {
      this._c.encryption.value = true;
      this._c.encryption.disabled = true;
    } else {
      // Leaving the certificate method only lifts the lock; encryption stays on until the user
      // switches it off.
      this._c.encryption.disabled = false;
    }
    // Runs in both branches, so listeners hear of a changed lock even when the switch value stayed
    // the same.
    this._c.encryption.notifyListeners();
    // Pushed last, so a form rebuilt in response finds the encryption switch already settled.
    this.updateFormSubject.next(true);
  };

  /**
   * The status and the description stream are each made once and then reused, so repeated calls
   * return the same stream.
   */
  private _status: StatusDotView | undefined;
  private _description$: Observable<SettingsDescription> | undefined;

  /** A value of both subjects' state at once and after each push to either. */
  private _followState<T>(read: () => T): Observable<T> {
    // The pushed values are thrown away by the map: each emission is just a signal to call `read`,
    // which looks up the current state itself. of(null) supplies the first signal, so a subscriber
    // gets a value even before any link state has arrived.
    return merge(of(null), this.enabledSubject, this.linkStateSubject).pipe(map(read));
  }

  override getStatus({ size = 16 }: { size?: number } = {}): StatusDotView {
    this._status ??= {
      size: 16,
      color$: this._followState(() => mqttClientStatusColor(this.enabledSubject.value, this.linkStateSubject.value)),
    };
    // Another size gets a new object around the same colour stream. After a call with size 24, the
    // cached entry is still the one for 16.
    return size === this._status.size ? this._status : { size, color$: this._status.color$ };
  }

  override getDescription(): Observable<SettingsDescription> {
    // The host is read from the record on every signal rather than captured once, so a saved host
    // appears with the next push.
    this._description$ ??= this._followState(() => {
      const { text, lowerCase } = mqttClientDescription(this.enabledSubject.value, this.linkStateSubject.value, this.mqttClient.host);
      return { parts: [{ key: text, lowerCase }] };
    });
    return this._description$;
  }

  /** "!mqtc". */
  updateLinkState(update: unknown): void {
    // The parameter is unknown, so the class is checked here. Anything else is logged and the last
    // good link state stays in place.
    if (update instanceof MqttClientLinkStateUpdate) this.linkStateSubject.next(update);
    else log.warning(`${this.device.id}: ignored an MQTT link state that is no link state update`);
  }

  override getForm(): FormRow[] {
    // The rows are built anew from the current control values on each call. The controllers
    // themselves are reused, so text typed into a row that disappears is still there when the row
    // comes back.
    const rows: FormRow[] = [
      this.asFormField({ kind: 'switch', text: 'Enable MQTT Client', controller: this._c.enable }),
      this.asFormField({ kind: 'switch', text: 'Allow Output Control', controller: this._c.allowOutputControl }),
      this.asFormField({ kind: 'text', label: 'Host', controller: this._c.host }),
      this.asFormField({
        kind: 'text',
        label: 'Port',
        controller: this._c.port,
        keyboardType: 'number',
        inputFormatters: [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(0, PORT_MAX)],
      }),
      this.asFormField({
        kind: 'text',
        label: 'Topic Prefix',
        controller: this._c.topicPrefix,
        hintText: MqttClientSettings.getDefaultTopicPrefix(this.device.cpuSerial),
      }),
      this.getSwitchField(this._c.encryption, 'Encryption'),
    ];
    // The CA certificate matters only for TLS, so its row is present just while the encryption
    // switch is on.
    if (this.usesEncryption) {
      rows.push(
        this.asFormField(
          filePickerRow({ label: 'Private CA Certificate', controller: this._c.serverCertificate, placeholder: 'Not selected' }),
        ),
      );
    }
    rows.push(
      this.asFormField(
        dropDownRow<MqttClientAuthenticationMethod>({
          label: 'Authentication Method',
          controller: this._c.authenticationMethod,
          items: MqttClientAuthenticationMethod.values,
          order: DropDownOrder.none,
          onChanged: this.onAuthMethodChanged,
        }),
      ),
    );
    // At most one of this block and the next applies, which lets both bind their secret field to
    // the same password controller.
    if (this.isUserAndPasswordAuth) {
      rows.push(
        this.asFormField({ kind: 'text', label: 'Username', controller: this._c.username }),
        this.asFormField({
          kind: 'text',
          label: 'Password',
          controller: this._c.password,
          obscureText: true,
          hintText: '(unchanged)',
        }),
      );
    }
    if (this.isClientCertificateAuth) {
      // A stored name means the logger already has a client certificate. The key may then be left
      // out, matching isValid, and the hints say "(unchanged)" instead of asking for one.
      const holdsCertificate = this.mqttClient.certCn !== null;
      rows.push(
        this.asFormField(
          filePickerRow({ label: 'Client Certificate', controller: this._c.clientCertificate, placeholder: 'Required!' }),
        ),
        this.asFormField(
          filePickerRow({
            label: 'Client Private Key',
            controller: this._c.clientPrivateKey,
            placeholder: holdsCertificate ? '(unchanged)' : 'Required!',
          }),
        ),
        this.asFormField({
          kind: 'text',
          label: 'Private Key Passphrase',
          controller: this._c.password,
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
          controller: this._c.keepalive,
          keyboardType: 'number',
          selectAll: true,
          hintText: String(MqttClientSettings.defaultKeepalive),
          inputFormatters: [FilteringTextInputFormatter.digitsOnly, new MinMaxIntInputFormatter(KEEPALIVE_MIN, KEEPALIVE_MAX)],
        }),
        this.asFormField({
          kind: 'text',
          label: 'Client Id',
          controller: this._c.clientId,
          hintText: MqttClientSettings.getDefaultClientId(this.device.cpuSerial),
        }),
        this.asFormField({ kind: 'switch', text: 'Verify TLS Certificate', controller: this._c.verifyHost }),
        this.asFormField(
          dropDownRow<MqttQualityOfService>({
            label: 'Quality of Service',
            controller: this._c.qualityOfService,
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
    // Text fields are compared in their shown form, with null as ''. Numbers are compared after
    // parsing: a port of "01883" equals 1883 and is no change, while an empty field parses to null
    // and counts as one. The output switch is inverted, so being equal to readonly means it was
    // changed. The stored password is always null, so any typed text is a change. Certificates
    // count only while their rows are shown.
    return (
      this._c.enable.value !== s.enable ||
      this._c.allowOutputControl.value === s.readonly ||
      this._c.host.text !== s.host ||
      wholeNumber(this._c.port.textWithoutUnit) !== s.port ||
      this._c.topicPrefix.text !== (s.topicPrefix ?? '') ||
      this._c.encryption.value !== s.encryption ||
      this._c.authenticationMethod.value !== s.auth ||
      // a picked certificate counts even under the held name: it may be a renewed one
      (this.usesEncryption && certificateChanged(this._c.serverCertificate, s.caCn)) ||
      (this.isClientCertificateAuth && certificateChanged(this._c.clientCertificate, s.certCn)) ||
      this._c.username.text !== (s.username ?? '') ||
      this._c.password.text !== '' ||
      wholeNumber(this._c.keepalive.textWithoutUnit) !== s.keepalive ||
      this._c.clientId.text !== (s.clientId ?? '') ||
      this._c.verifyHost.value !== s.verifyHost ||
      this._c.qualityOfService.value !== s.qos
    );
  }

  /**
   * The certificate method needs a client certificate, and a key while the logger holds none.
   * Port and keep-alive must be numbers, since they could not be sent otherwise. (A key file
   * that is not PEM text is refused at the pick.)
   */
  override isValid(): boolean {
    if (wholeNumber(this._c.port.textWithoutUnit) === null) return false;
    if (wholeNumber(this._c.keepalive.textWithoutUnit) === null) return false;
    // The other methods have no further required fields, so they are valid here.
    if (!this.isClientCertificateAuth) return true;
    // The name is enough: it is present both for a fresh pick and for a certificate the logger
    // already holds.
    if (this._c.clientCertificate.fileName === null) return false;
    // With a held certificate the key may stay unpicked; with certCn null a key file must have
    // been chosen.
    return this.mqttClient.certCn !== null || this._c.clientPrivateKey.fileName !== null;
  }

  override saveChanges(): Promise<void> {
    // Past this guard both number fields are known to parse, which is what the two `!` assertions
    // below rely on.
    if (!this.isValid()) {
      // nothing half-built may reach the logger, and the stored record stays as it was
      log.warning(`${this.device.id}: MQTT client settings not saved: the form is not valid`);
      // Resolves without sending; what the user typed stays in the controls.
      return Promise.resolve();
    }
    // This is the live record and not a copy, so from here on hasChanges compares with the new
    // values.
    const s = this.mqttClient;
    s.enable = this._c.enable.value;
    s.readonly = !this._c.allowOutputControl.value;
    s.host = this._c.host.text;
    s.port = wholeNumber(this._c.port.textWithoutUnit)!;
    // An empty field is stored as null, the record's sign for an absent value; the form then shows
    // the default as a hint.
    s.topicPrefix = this._c.topicPrefix.text === '' ? null : this._c.topicPrefix.text;
    s.encryption = this._c.encryption.value;
    s.auth = this._c.authenticationMethod.value ?? MqttClientAuthenticationMethod.anonymous;

    // Three cases. No name: both members become null and the message carries a null "ca_pem". A
    // fresh pick: its PEM text and name are stored. A name without a pick: nothing is touched,
    // caPem is still null from the last wipe, and toJson leaves "ca_pem" out so the logger keeps
    // its certificate. With encryption off the held name also stays.
    if (s.encryption) {
      const ca = this._c.serverCertificate;
      if (ca.fileName === null) {
        s.caPem = null;
        s.caCn = null;
      } else if (ca.value !== null) {
        s.caPem = ca.value.toPem();
        s.caCn = ca.fileName;
        // Must follow toPem, which needs the certificate. Afterwards only the name remains, equal
        // to caCn, so the field no longer counts as changed.
        ca.dropCertificateButKeepCommonName();
      }
    }
    if (s.auth === MqttClientAuthenticationMethod.user) {
      s.username = this._c.username.text;
      // An empty field leaves the stored password at null, as the last wipe set it, so null is
      // what gets sent.
      if (this._c.password.text !== '') s.password = this._c.password.text;
    }
    if (s.auth === MqttClientAuthenticationMethod.certificate) {
      const cert = this._c.clientCertificate;
      // Without a fresh pick the held name stays and certPem remains null.
      if (cert.value !== null && cert.fileName !== null) {
        s.certPem = cert.value.toPem();
        s.certCn = cert.fileName;
        cert.dropCertificateButKeepCommonName();
      }
      const key = this._c.clientPrivateKey.text;
      // The key text is taken once and then cleared from the control, so a later save does not
      // send it again.
      if (key !== null) {
        s.certKeyPem = key;
        this._c.clientPrivateKey.value = null;
      }
      // Here the shared password field is the key passphrase. Since each method writes only its
      // own secret, the other one goes out as null.
      s.certKeyPw = this._c.password.text === '' ? null : this._c.password.text;
    }
    s.keepalive = wholeNumber(this._c.keepalive.textWithoutUnit)!;
    s.clientId = this._c.clientId.text === '' ? null : this._c.clientId.text;
    s.verifyHost = this._c.verifyHost.value;
    s.qos = this._c.qualityOfService.value ?? MqttQualityOfService.atMostOnce;

    // Pushed only after the host has been written, because the description stream reads the host
    // when this value arrives.
    this._enabledSubject?.next(s.enable);
    // Must come before the wipe: the section takes its own references to the strings, so clearing
    // the record afterwards does not empty the message.
    const section = s.toJson();
    // secrets and PEM texts live only as long as the message is built
    forgetSecrets(s);
    // Text left in this field would make hasChanges report a change right after saving.
    this._c.password.text = '';
    // The record already holds the new values at this point, before the outcome of the send is
    // known.
    return this.sendConfig('mqtt_client', section);
  }

  override discardChanges(): void {
    // The reverse of saveChanges: the record is only read, and every control goes back to the
    // value it was first built with.
    const s = this.mqttClient;
    this._c.enable.value = s.enable;
    this._c.allowOutputControl.value = !s.readonly;
    this._c.host.text = s.host;
    this._c.port.text = String(s.port);
    this._c.topicPrefix.text = s.topicPrefix ?? '';
    this._c.encryption.value = s.encryption;
    this._c.authenticationMethod.value = s.auth;
    // the lock follows the method: a discarded certificate choice must not leave encryption locked on
    this._c.encryption.disabled = s.auth === MqttClientAuthenticationMethod.certificate;
    // The secret fields below go back to empty rather than to a stored value, since the record
    // holds none.
    this._c.username.text = s.username ?? '';
    this._c.password.text = '';
    restoreName(this._c.serverCertificate, s.caCn);
    restoreName(this._c.clientCertificate, s.certCn);
    this._c.clientPrivateKey.value = null;
    this._c.keepalive.text = String(s.keepalive);
    this._c.clientId.text = s.clientId ?? '';
    this._c.verifyHost.value = s.verifyHost;
    this._c.qualityOfService.value = s.qos;
  }

}

/**
 * Back to the name the logger holds. A certificate picked before is dropped too: kept,
 * it would be sent with a later save although the user discarded it.
 */
function restoreName(controller: CertificateController, name: string | null): void {
  // The logger holds no certificate, so both the pick and its name must go. The name is cleared
  // separately only if it is still there after the value was removed.
  if (name === null) {
    controller.value = null;
    if (controller.fileName !== null) controller.setFileName(null);
    return;
  }
  // The pick is dropped first and the held name set last, so the held name is the one that
  // remains.
  controller.dropCertificateButKeepCommonName();
  controller.setFileName(name);
}

/**
 * With "broker-ca" held and nothing picked, the result is false; clearing the name, or picking any
 * certificate, makes it true.
 */
function certificateChanged(controller: CertificateController, held: string | null): boolean {
  return controller.value !== null || controller.fileName !== held;
}

/**
 * Clears the record in place. The username and the two certificate names stay, since the form
 * shows them and caCn decides whether toJson leaves out "ca_pem". A new secret member must be
 * added here too, or it would outlive the message.
 */
function forgetSecrets(s: MqttClientSettings): void {
  s.password = null;
  s.caPem = null;
  s.certPem = null;
  s.certKeyPem = null;
  s.certKeyPw = null;
}

/**
 * Accepts decimal digits and nothing else: "1883" gives 1883 and "007" gives 7, while "", "-5" and
 * "30 s" give null. That is why callers pass the text without its unit.
 */
function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
