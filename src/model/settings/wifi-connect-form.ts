import { BehaviorSubject, type Observable } from 'rxjs';
import type { SemVer } from 'semver';
import { CertificateController } from '../../components/input/controllers/certificate-controller';
import { DropDownSelectController } from '../../components/input/controllers/drop-down-select-controller';
import type { IOFileController } from '../../components/input/controllers/io-file-controller';
import { PrivateKeyController } from '../../components/input/controllers/private-key-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import { DropDownOrder } from '../../components/input/drop-down-items';
import { filePickerRow } from '../../components/input/file-picker-row';
import { dropDownRow, type FormRow, type TextFieldRow } from '../../components/layout/form/rows';
import { LoggerVersion } from '../../core/logger/logger-version';
import type { JsonMap } from '../../core/serializable/serializable';
import type { FilePicker } from '../../platform/file-picker';
import type { FieldMessageRow } from './network-field-rows';
import {
  DEFAULT_EAP_METHOD,
  defaultPhase2,
  eapMethodItems,
  passwordMessage,
  phase2Items,
  securityItems,
  WifiSecurity,
} from './wifi-security';

/** Why Connect and Forget are refused while the page's IP settings are invalid. */
const IP_SETTINGS_INVALID = 'The IP settings are invalid!';

/** The Wi-Fi values last known from the logger that the connect dialog starts from and saves into. */
export interface WifiSecurityStore {
  readonly ssid: string | undefined;
  securityMode: string;
  onexMethod: string | undefined;
  onexPhase2: string | undefined;
  onexId: string | undefined;
  onexAnonId: string | undefined;
  onexCa: string | undefined;
  onexCert: string | undefined;
}

/** What the content was last built for; Connect checks the same fields. */
interface ContentArgs {
  readonly auth: boolean | null;
  readonly hidden: boolean;
  readonly security: string | null;
}

type Check = () => string | null;

/**
 * The connect dialog of the Wi-Fi settings: its controllers, its content for each
 * security kind and 802.1X method, the check that Connect makes and the security keys
 * of the message. The controllers keep their values between dialogs.
 */
export class WifiConnectForm {
  readonly ssidController: TextFieldEditingController;
  readonly passwordController = new TextFieldEditingController();
  readonly securityModeController: DropDownSelectController<string>;
  readonly methodController: DropDownSelectController<string>;
  readonly phase2Controller: DropDownSelectController<string>;
  readonly idController: TextFieldEditingController;
  readonly anonymousIdController: TextFieldEditingController;
  readonly keyPasswordController = new TextFieldEditingController();
  readonly caController: CertificateController;
  readonly certController: CertificateController;
  readonly certKeyController: PrivateKeyController;
  /** Pushed when the content must be built again (another security kind or method). */
  readonly contentChanged = new BehaviorSubject<number>(0);
  private readonly _messages = new Map<string, BehaviorSubject<string | null>>();
  private _lastContent: ContentArgs = { auth: true, hidden: false, security: null };

  constructor(
    private readonly _store: WifiSecurityStore,
    filePicker: FilePicker | null,
  ) {
    const s = _store;
    this.ssidController = new TextFieldEditingController({ text: s.ssid ?? '' });
    this.securityModeController = new DropDownSelectController<string>(s.securityMode.toUpperCase());
    const method = (s.onexMethod ?? DEFAULT_EAP_METHOD).toUpperCase();
    this.methodController = new DropDownSelectController<string>(method);
    this.phase2Controller = new DropDownSelectController<string>(phase2Of(s.onexPhase2, method));
    this.idController = new TextFieldEditingController({ text: s.onexId ?? '' });
    this.anonymousIdController = new TextFieldEditingController({ text: s.onexAnonId ?? '' });
    this.caController = new CertificateController(filePicker, s.onexCa ?? null);
    this.certController = new CertificateController(filePicker, s.onexCert ?? null);
    this.certKeyController = new PrivateKeyController(filePicker);
  }

  /** The dialog is for the network the logger is configured for. */
  get isConfiguredNetwork(): boolean {
    return this._store.ssid !== undefined && this.ssidController.text === this._store.ssid;
  }

  private get _security(): string {
    return (this.securityModeController.value ?? '').toLowerCase();
  }

  private get _method(): string {
    return (this.methodController.value ?? '').toLowerCase();
  }

  /**
   * Readies the controllers for a tapped (or hidden) network before the dialog opens;
   * `auth` and `hidden` describe the dialog until its content is built.
   */
  prepare(ssid: string, security: string | null, { auth = null, hidden = false }: { auth?: boolean | null; hidden?: boolean } = {}): void {
    this._lastContent = { auth, hidden, security };
    const s = this._store;
    // a scan entry without a security kind gets one chosen in the dialog, never one left from another network
    const kind = (security ?? (ssid === s.ssid ? s.securityMode : auth === false ? WifiSecurity.open : WifiSecurity.wpaPsk)).toLowerCase();
    this.securityModeController.value = kind.toUpperCase();
    if (ssid === s.ssid && kind === WifiSecurity.onex) {
      this._showStoredOnex();
    } else if (ssid !== this.ssidController.text) {
      this.methodController.value = DEFAULT_EAP_METHOD.toUpperCase();
      this.phase2Controller.value = 'MSCHAPV2';
      showStoredName(this.caController, undefined);
      showStoredName(this.certController, undefined);
      clearFile(this.certKeyController);
      this.idController.text = '';
      this.anonymousIdController.text = '';
      this.keyPasswordController.text = '';
    }
    this.ssidController.text = ssid;
    this.clearMessages();
  }

  /**
   * Sets every dialog field back to the stored values, so that a cancelled choice never
   * reaches the logger with a later save of the page.
   */
  resetToStored(): void {
    const s = this._store;
    this.ssidController.text = s.ssid ?? '';
    this.passwordController.text = '';
    this.securityModeController.value = s.securityMode.toUpperCase();
    this._showStoredOnex();
    clearFile(this.certKeyController);
    this.keyPasswordController.text = '';
    this.clearMessages();
  }

  /** The 802.1X method, phase 2, identities and certificate names as the logger holds them. */
  private _showStoredOnex(): void {
    const s = this._store;
    const method = (s.onexMethod ?? DEFAULT_EAP_METHOD).toUpperCase();
    this.methodController.value = method;
    this.phase2Controller.value = phase2Of(s.onexPhase2, method);
    this.idController.text = s.onexId ?? '';
    this.anonymousIdController.text = s.onexAnonId ?? '';
    showStoredName(this.caController, s.onexCa);
    showStoredName(this.certController, s.onexCert);
  }

  /**
   * The dialog's rows; `security` is the tapped network's security text, null when the scan
   * gave none. Every field is compact: the dialog gives them its own margins.
   */
  getContent(softwareVersion: SemVer, auth: boolean | null, hidden: boolean, security: string | null): FormRow[] {
    this._lastContent = { auth, hidden, security };
    const rows: FormRow[] = [];
    const configured = this.isConfiguredNetwork;
    rows.push(
      { kind: 'text', key: 'ssid', label: 'SSID', controller: this.ssidController, enabled: hidden, compact: true },
      this._messageRow('ssid'),
    );
    const password = (): FormRow[] => [
      {
        kind: 'text',
        key: 'password',
        label: 'Password',
        controller: this.passwordController,
        obscureText: true,
        hintText: configured ? '(unchanged)' : undefined,
        compact: true,
      },
      this._messageRow('password'),
    ];
    // the kind is chosen in the dialog for a hidden network and for one the scan gave none for
    if (hidden || security === null) {
      rows.push(
        dropDownRow<string>({
          label: 'Security',
          controller: this.securityModeController,
          items: securityItems(this.securityModeController.value ?? ''),
          order: DropDownOrder.none,
          compact: true,
          onChanged: () => this._rebuild(),
        }),
      );
    }
    switch (this._security) {
      case WifiSecurity.wpaPsk:
      case WifiSecurity.wep:
        rows.push(...password());
        break;
      case WifiSecurity.onex:
        rows.push(...this._onexRows(softwareVersion, configured));
        if (this._method !== 'tls') rows.push(...password());
        break;
    }
    // last, next to Connect, which it refuses
    rows.push(this._messageRow('ip'));
    return rows;
  }

  private _onexRows(softwareVersion: SemVer, configured: boolean): FormRow[] {
    const tls = this._method === 'tls';
    const allMethods = softwareVersion.compare(LoggerVersion.software_1_1_1) >= 0;
    const rows: FormRow[] = [
      dropDownRow<string>({
        label: 'EAP Method',
        controller: this.methodController,
        items: eapMethodItems(allMethods),
        order: DropDownOrder.none,
        compact: true,
        onChanged: (_old, method) => this._onMethodChanged(method),
      }),
    ];
    if (!tls) {
      rows.push(
        dropDownRow<string>({
          label: 'Phase 2 Authentication',
          controller: this.phase2Controller,
          items: phase2Items(this._method),
          order: DropDownOrder.none,
          compact: true,
        }),
      );
    }
    rows.push(
      filePickerRow({
        key: 'ca',
        label: 'CA Certificate',
        controller: this.caController,
        placeholder: tls ? 'Required!' : 'Do not validate',
        compact: true,
      }),
    );
    if (tls) {
      rows.push(
        filePickerRow({ key: 'cert', label: 'Client Certificate', controller: this.certController, placeholder: 'Required!', compact: true }),
        filePickerRow({
          key: 'key',
          label: 'Client Private Key',
          controller: this.certKeyController,
          placeholder: configured ? '(unchanged)' : 'Required!',
          compact: true,
        }),
        {
          kind: 'text',
          key: 'keyPassword',
          label: 'Private Key Passphrase',
          controller: this.keyPasswordController,
          obscureText: true,
          hintText: configured ? '(unchanged)' : undefined,
          compact: true,
        } satisfies TextFieldRow,
      );
    }
    rows.push(
      { kind: 'text', key: 'id', label: 'Identity', controller: this.idController, compact: true },
      { kind: 'text', key: 'anonId', label: 'Anonymous Identity', controller: this.anonymousIdController, compact: true },
    );
    return rows;
  }

  private _onMethodChanged(method: string): void {
    const phase2 = defaultPhase2(method);
    if (phase2 !== undefined) this.phase2Controller.value = phase2.toUpperCase();
    this._rebuild();
  }

  private _rebuild(): void {
    this.contentChanged.next(this.contentChanged.value + 1);
  }

  /**
   * Connect's check: every shown field's rule, then for TLS the certificate files.
   * Failing fields show their message; the file check shows none.
   */
  validate(): boolean {
    let valid = true;
    for (const [key, check] of this._checks()) {
      const message = check();
      this._message(key).next(message);
      if (message !== null) valid = false;
    }
    return valid && this._validateFilePicker();
  }

  private _checks(): [string, Check][] {
    const configured = this.isConfiguredNetwork;
    const checks: [string, Check][] = [['ssid', () => (this.ssidController.text === '' ? "SSID can't be empty!" : null)]];
    const kind = this._security;
    if (kind === WifiSecurity.wpaPsk || kind === WifiSecurity.wep) {
      checks.push(['password', () => passwordMessage(kind, this.passwordController.text, configured)]);
    }
    return checks;
  }

  /** TLS needs a CA and a client certificate, and a private key unless the logger keeps its own. */
  private _validateFilePicker(): boolean {
    if (this._security !== WifiSecurity.onex || this._method !== 'tls') return true;
    return (
      this.caController.fileName !== null &&
      this.certController.fileName !== null &&
      (this.isConfiguredNetwork || this.certKeyController.value !== null)
    );
  }

  /**
   * Adds the password and security keys of a save to `changes` and writes the chosen
   * values into the store. Secrets leave the fields once they are in the message;
   * picked files are dropped, their names kept.
   */
  addSecurityKeys(changes: JsonMap, softwareVersion: SemVer): void {
    const s = this._store;
    if (s.ssid === undefined) return;
    if (this.passwordController.text !== '') {
      changes['password'] = this.passwordController.text;
      this.passwordController.text = '';
    }
    if (softwareVersion.compare(LoggerVersion.software_1_0_11) < 0) return;
    s.securityMode = this._security;
    changes['security'] = s.securityMode;
    if (s.securityMode !== WifiSecurity.onex) return;
    s.onexMethod = this._method;
    s.onexPhase2 = (this.phase2Controller.value ?? '').toLowerCase();
    s.onexId = this.idController.text;
    s.onexAnonId = this.anonymousIdController.text;
    // a picked certificate is sent even when its name equals the old one (a renewed certificate)
    if (this.caController.value !== null || (this.caController.fileName ?? undefined) !== s.onexCa) {
      changes['onex_ca_set_pem'] = this.caController.value?.toPem() ?? null;
    }
    s.onexCa = this.caController.fileName ?? undefined;
    this.caController.dropCertificateButKeepCommonName();
    if (s.onexMethod === 'tls') {
      if (this.certController.value !== null || (this.certController.fileName ?? undefined) !== s.onexCert) {
        changes['onex_cert_set_pem'] = this.certController.value?.toPem() ?? null;
      }
      s.onexCert = this.certController.fileName ?? undefined;
      this.certController.dropCertificateButKeepCommonName();
      const key = this.certKeyController.text;
      if (key !== null) {
        changes['onex_cert_key_set_pem'] = key;
        clearFile(this.certKeyController);
      }
      if (this.keyPasswordController.text !== '') {
        changes['onex_cert_key_pw'] = this.keyPasswordController.text;
        this.keyPasswordController.text = '';
      }
    } else {
      changes['onex_phase2'] = s.onexPhase2;
    }
    changes['onex_method'] = s.onexMethod;
    changes['onex_id'] = s.onexId;
    changes['onex_anon_id'] = s.onexAnonId;
  }

  /** Connect and Forget also send the page's IP settings; invalid ones are named in the dialog. */
  showIpSettingsValid(valid: boolean): void {
    this._message('ip').next(valid ? null : IP_SETTINGS_INVALID);
  }

  /** Why Connect or Forget was refused for the page's IP settings; null while they passed. */
  get ipMessage(): Observable<string | null> {
    return this._message('ip');
  }

  private _message(key: string): BehaviorSubject<string | null> {
    let subject = this._messages.get(key);
    if (!subject) {
      subject = new BehaviorSubject<string | null>(null);
      this._messages.set(key, subject);
    }
    return subject;
  }

  private _messageRow(key: string): FieldMessageRow {
    return { kind: 'fieldMessage', key: `${key}-message`, message: this._message(key) };
  }

  /** Drops every field's message, as a new dialog or question starts without an earlier refusal. */
  clearMessages(): void {
    for (const subject of this._messages.values()) if (subject.value !== null) subject.next(null);
  }

  dispose(): void {
    for (const subject of this._messages.values()) subject.complete();
    this.contentChanged.complete();
  }
}

function phase2Of(stored: string | undefined, method: string): string {
  return (stored ?? defaultPhase2(method) ?? '').toUpperCase();
}

/** Shows the name the logger reports (or none), forgetting a picked certificate. */
function showStoredName(controller: CertificateController, name: string | undefined): void {
  controller.dropCertificateButKeepCommonName();
  controller.setFileName(name ?? null);
}

function clearFile(controller: IOFileController): void {
  controller.value = null;
  controller.setFileName(null);
}
