import { map, merge, of, type Observable, type Subscription } from 'rxjs';
import type { SwitchController } from '../../components/input/controllers/switch-controller';
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { TimerPickerController } from '../../components/input/controllers/timer-picker-controller';
import { SECOND_MS } from '../../components/input/duration-text';
import type { FormRow } from '../../components/layout/form/rows';
import { ConnectionType } from '../../core/logger/connection';
import { InstanceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import { Logger } from '../../core/logging/logger';
import type { SettingsHost } from '../../core/logger/settings/settings-host';
import { NetworkState } from '../../core/logger/device-state';
import type { ServerLinkCloud, ServerSettingsGroup } from '../../core/logger/device-settings-groups';
import { LoggerVersion } from '../../core/logger/logger-version';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import { HandOverTimer } from '../../core/logger/settings/hand-over-timer';
import {
  currentGroupOf,
  followSuccessors,
  ownedSubject,
  Settings,
  type SettingsDescription,
  type StatusDotView,
} from '../../core/logger/settings/settings';
import type { JsonMap } from '../../core/serializable/serializable';
import type { InstanceInfo } from '../network/instance-info';
import { asJsonMap, optionalBool, optionalInt, requiredInt, requiredString } from '../network/json-fields';
import { ServerFields, wholeNumber, type StoredServerValues } from './server-fields';
import type { ServerCertificateBlock } from './server-settings-rows';
import { SERVER_LINK_STATUS_COLORS, serverLinkStatus, type ServerLinkStatus } from './server-link-status';

const log = Logger.get('ServerSettings');

/** How long an older logger may take to report the certificate of a new server address. */
export const CERTIFICATE_REPORT_TIMEOUT_MS = 15_000;
const DEFAULT_HEARTBEAT_S = 1;

/** The logger's link to a cloud server: its address, its heartbeat, and trust in the server's certificate. */
export class ServerSettings extends Settings implements ServerSettingsGroup {
  private _reachable: LastValueSubject<boolean | null> | undefined;
  private _certificate: LastValueSubject<string | null> | undefined;
  private _certificateFingerprint: LastValueSubject<string | null> | undefined;
  certificateAccepted: boolean | null = null;
  certificateDeclined = false;
  /** Sent once with the next save, after a server was adopted. */
  certificateCommonName: string | null = null;
  /** The app's own cloud connection while it is signed in; the Device gives it to every group it builds. */
  networkConnection: ServerLinkCloud | undefined;
  private readonly _certificateWait = new HandOverTimer(() => this._onTimeout());
  private _successorWatch: Subscription | undefined;

  url: string;
  private _port: number;
  /**
   * The port as text, kept beside the number because `hasChanges` compares texts: a field reading
   * "08883" differs from "8883" although the numbers are equal.
   */
  private _portText: string;
  sendBatched = false;
  /** In milliseconds, as the picker holds it. */
  heartbeatInterval = DEFAULT_HEARTBEAT_S * SECOND_MS;
  /**
   * Null when the logger gave no value or the field was saved empty; a save then omits the key.
   * The same holds for `packetSize`.
   */
  updateInterval: number | null = null;
  private _updateIntervalText = '';
  packetSize: number | null = null;
  private _packetSizeText = '';

  private _controls: ServerFields | undefined;
  private _disposed = false;
  /** The fields depend on the software, which a disconnect forgets: they follow the software the group was made for. */
  private readonly _modernWhenMade: boolean;
  /**
   * Built once and kept, so that repeated reads of the getters hand out the same stream instead of
   * a new pipeline each time.
   */
  private _linkStatus$: Observable<ServerLinkStatus> | undefined;
  private _status: StatusDotView | undefined;
  private _description$: Observable<SettingsDescription> | undefined;
  private _certificateBlock$: Observable<ServerCertificateBlock> | undefined;

  constructor(device: SettingsHost, section: JsonMap) {
    super(device, 'Vantelo Server', 'storage');
    const json = asJsonMap(section, 'server');
    const modern = this._modern;
    this._modernWhenMade = modern;
    this.url = requiredString(json, 'url');
    this._port = requiredInt(json, 'port');
    this._portText = String(this._port);
    if (modern) {
      this.sendBatched = optionalBool(json, 'send_batched') ?? false;
      this.heartbeatInterval = (optionalInt(json, 'heartbeat_interval') ?? DEFAULT_HEARTBEAT_S) * SECOND_MS;
    } else {
      this.updateInterval = optionalInt(json, 'updateinterval_ms') ?? null;
      this.packetSize = optionalInt(json, 'packet_size') ?? null;
      this._updateIntervalText = this.updateInterval === null ? '' : String(this.updateInterval);
      this._packetSizeText = this.packetSize === null ? '' : String(this.packetSize);
    }
  }

  /** The wait for a certificate report after an address change; undefined when none runs. */
  get timeoutTimer(): ReturnType<typeof setTimeout> | undefined {
    return this._certificateWait.timer;
  }

  /** True or false as the logger reports; null while no report has come since the address changed. */
  get reachable(): LastValueSubject<boolean | null> {
    // The disposed flag goes along because this getter can run for the first time after `dispose`,
    // when a new subject must not stay open.
    this._reachable ??= ownedSubject(new LastValueSubject<boolean | null>(), this._disposed);
    return this._reachable;
  }

  get certificate(): LastValueSubject<string | null> {
    this._certificate ??= ownedSubject(new LastValueSubject<string | null>(), this._disposed);
    return this._certificate;
  }

  get certificateFingerprint(): LastValueSubject<string | null> {
    this._certificateFingerprint ??= ownedSubject(new LastValueSubject<string | null>(), this._disposed);
    return this._certificateFingerprint;
  }

  /** Made when the form, a change or a save first needs them, from the stored values. */
  private get _c(): ServerFields {
    this._controls ??= new ServerFields(this._modernWhenMade, this._stored, (controller) => this.addController(controller));
    return this._controls;
  }

  /** The stored values as the fields show them. */
  private get _stored(): StoredServerValues {
    return {
      url: this.url,
      portText: this._portText,
      sendBatched: this.sendBatched,
      heartbeatInterval: this.heartbeatInterval,
      updateIntervalText: this._updateIntervalText,
      packetSizeText: this._packetSizeText,
    };
  }

  get port(): number {
    return this._port;
  }

  get urlController(): TextFieldEditingController {
    return this._c.url;
  }

  get portController(): TextFieldEditingController {
    return this._c.port;
  }

  /**
   * Undefined when the group was made for older software, as is `heartbeatIntervalController`; the
   * two getters after that are undefined for newer software.
   */
  get sendBatchedController(): SwitchController | undefined {
    return this._c.sendBatched;
  }

  get heartbeatIntervalController(): TimerPickerController | undefined {
    return this._c.heartbeatInterval;
  }

  get updateIntervalController(): TextFieldEditingController | undefined {
    return this._c.updateInterval;
  }

  get packetSizeController(): TextFieldEditingController | undefined {
    return this._c.packetSize;
  }

  /** Software 1.3.1 or later: heartbeat and batching in place of update interval and packet size. */
  private get _modern(): boolean {
    return this.isSoftwareAtLeast(LoggerVersion.software_1_3_1);
  }

  /**
   * True below 1.0.5. Only for such loggers does an address change start the report timeout.
   */
  private get _waitsForCertificateReport(): boolean {
    return !this.isSoftwareAtLeast(LoggerVersion.software_1_0_5);
  }

  // ---- link and certificate state ----

  /** What the dot, the description and the certificate block show now. */
  get linkStatus(): ServerLinkStatus {
    return serverLinkStatus({
      reachable: this.reachable.value,
      certificate: this.certificate.value,
      certificateAccepted: this.certificateAccepted,
      certificateDeclined: this.certificateDeclined,
    });
  }

  /**
   * The link status at once and after every report, trust answer or address change.
   * Follows both subjects, so that a report that changes only one of them is shown too.
   */
  get linkStatus$(): Observable<ServerLinkStatus> {
    // The emitted values are ignored: each emission only prompts a fresh reading of `linkStatus`,
    // which also takes in the plain accepted and declined fields. `of(null)` supplies the first
    // status without waiting for a report.
    this._linkStatus$ ??= merge(of(null), this.reachable, this.certificate).pipe(map(() => this.linkStatus));
    return this._linkStatus$;
  }

  override getStatus({ size = 16 }: { size?: number } = {}): StatusDotView {
    // The object for size 16 is kept and returned on each call for that size. Another size, say
    // 24, gets a new object that shares the same colour stream.
    this._status ??= { size: 16, color$: this.linkStatus$.pipe(map((status) => SERVER_LINK_STATUS_COLORS[status])) };
    return size === this._status.size ? this._status : { size, color$: this._status.color$ };
  }

  override getDescription(): Observable<SettingsDescription> {
    this._description$ ??= this.linkStatus$.pipe(map((status) => this._describe(status)));
    return this._description$;
  }

  private _describe(status: ServerLinkStatus): SettingsDescription {
    switch (status) {
      case 'unreachable':
        return { parts: [{ key: 'Server unreachable!', lowerCase: true }] };
      case 'loading':
        return { parts: [{ key: 'connecting...' }] };
      case 'trusted':
        return { parts: [{ text: this.url }] };
      case 'notTrusted':
        return { parts: [{ key: 'certificate not trusted' }], color: 'red' };
    }
  }

  /** "!chrc" from software 1.0.5 on. */
  onConnectionStateChanged(status: JsonMap): void {
    // While an adopted server's common name is still unsent, a report would overwrite the state
    // `_useConnection` has just set, so it is dropped.
    if (this.certificateCommonName !== null) return;
    const linkState = status['link_state'];
    // Only 2 counts as unreachable. A state of 1 therefore sets reachable to true and stops at the
    // next line, leaving the certificate fields as they were; 0 goes on to read them.
    this.reachable.next(linkState !== 2);
    if (linkState !== 0) return;
    // Accepted flag and fingerprint are set before the certificate is pushed, because that push
    // makes followers recompute the status and the certificate block from them.
    this.certificateAccepted = boolOrNull(status['certificate_accepted']);
    this.certificateFingerprint.next(textOrNull(status['certificate_fingerprint']));
    this.certificate.next(textOrNull(status['certificate']));
    // Comes last, since `_requestTrust` reads certificate and fingerprint back from the subjects
    // filled above.
    if (this.certificateAccepted === false && !this.certificateDeclined) this._requestTrust();
  }

  /** "!chrc" from software below 1.0.5, which reports "connected" in place of a link state. */
  onConnectionStateChanged_v1_0_0(status: JsonMap): void {
    if (this.certificateCommonName !== null) return;
    const fingerprint = textOrNull(status['certificate_fingerprint']);
    if (this._certificateWait.pending && fingerprint !== this.certificateFingerprint.value) this._certificateWait.cancel();
    if (this.certificateDeclined && fingerprint === this.certificateFingerprint.value) return;
    const connected = boolOrNull(status['connected']);
    this.reachable.next(connected);
    this.certificateAccepted = boolOrNull(status['certificate_accepted']);
    this.certificateFingerprint.next(fingerprint);
    this.certificate.next(textOrNull(status['certificate']));
    if (connected === true && this.certificateAccepted === false && !this.certificateDeclined) this._requestTrust();
  }

  /** The local part of trusting; `Device.acceptServerCertificate` then sends the answer. */
  acceptServerCertificate(): void {
    this.certificateDeclined = false;
    this.certificateAccepted = true;
    // shown again with the new trust; a group that knows none yet keeps showing none
    if (this.certificate.hasValue) this.certificate.next(this.certificate.value ?? null);
    this.reachable.next(true);
  }

  private _requestTrust(): void {
    const certificate = this.certificate.value;
    const fingerprint = this.certificateFingerprint.value;
    // a request needs something to show and to answer with
    if (typeof certificate !== 'string' || typeof fingerprint !== 'string') return;
    this.device.certificateAcceptRequests.next({ certificate, fingerprint, device: this.device, group: this });
  }

  private _onTimeout(): void {
    this.certificateDeclined = false;
    this.reachable.next(false);
    this.certificate.next('');
  }

  // ---- replaced by a newer configuration ----

  /** From its first opening on, the page shows what the logger reports to the newest server group. */
  override onOpened(): void {
    if (!this._disposed) {
      this._successorWatch ??= followSuccessors(
        this as ServerSettings,
        (group): group is ServerSettings => group instanceof ServerSettings,
        (successor) => this._follow(successor),
      );
    }
    super.onOpened();
  }

  private _follow(successor: ServerSettings): Subscription[] {
    // the trust flags first: the subjects' listeners read them
    const mirror = <T>(from: LastValueSubject<T>, to: LastValueSubject<T>) =>
      from.subscribe((value) => {
        this.certificateAccepted = successor.certificateAccepted;
        this.certificateDeclined = successor.certificateDeclined;
        to.next(value);
      });
    return [
      mirror(successor.certificateFingerprint, this.certificateFingerprint),
      mirror(successor.reachable, this.reachable),
      mirror(successor.certificate, this.certificate),
    ];
  }

  /** The reports go to the successor: so do the wait for one and the user's refusal of the certificate. */
  protected override handOver(successor: Settings): void {
    if (!(successor instanceof ServerSettings)) return;
    if (this.certificateDeclined) successor.certificateDeclined = true;
    this._certificateWait.moveTo(successor._certificateWait);
  }

  // ---- adopting a server ----

  /** The cloud server the "Connect to" button offers: the app's own, while it differs from the logger's. */
  get offeredNetworkServer(): InstanceInfo | undefined {
    const cloud = this.networkConnection;
    // The connection state is checked first, because reading `instanceInfo` can throw while the
    // description is not loaded.
    if (!cloud || cloud.networkState.value !== NetworkState.connected) return undefined;
    const info = cloud.instanceInfo;
    // Either difference is enough: the same host with port 8883 instead of 1883 is still offered.
    return info.host !== this.url || info.mqttPort !== this._port ? info : undefined;
  }

  /** Points the logger at a server, trusts its certificate at once, saves, and closes the page by `close`. */
  _useConnection(instance: InstanceInfo, close: () => void): void {
    // The address is stored before `saveChanges` runs, which then finds fields and stored values
    // equal. Otherwise it would treat this as an address change and clear the link state set
    // below.
    this.url = instance.host;
    this._port = instance.mqttPort;
    this._portText = String(instance.mqttPort);
    this.certificateCommonName = instance.certName;
    this._c.url.text = this.url;
    this._c.port.text = this._portText;
    this.acceptServerCertificate();
    this.reachable.next(true);
    this.certificate.next(instance.certName);
    this.certificateFingerprint.next(' - ');
    // The save takes the whole form, so unsaved edits in the other fields are sent too. The page
    // closes without waiting for the result; a failure only reaches the log.
    this.saveChanges().catch((error: unknown) => log.severe(`${this.device.id}: could not save the server: ${String(error)}`));
    close();
  }

  /** Adopts the server the app itself is signed in to. */
  _useCurrentNetworkConnection(close: () => void): void {
    const cloud = this.networkConnection;
    if (!cloud) return;
    // Reads the description at the moment of the tap, not the one found when the form was built.
    this._useConnection(cloud.instanceInfo, close);
  }

  // ---- editing ----

  /** The certificate block now; a block without a known certificate shows dashes. */
  get certificateBlock(): ServerCertificateBlock {
    const status = this.linkStatus;
    if (status === 'unreachable' || status === 'loading') return { status, name: '-', fingerprint: '-' };
    const fingerprint = this.certificateFingerprint.value;
    return { status, name: this.certificate.value ?? '-', fingerprint: fingerprint ? fingerprint : '-' };
  }

  get certificateBlock$(): Observable<ServerCertificateBlock> {
    // Driven by the link status alone, so a new fingerprint shows once `reachable` or
    // `certificate` emits after it.
    this._certificateBlock$ ??= this.linkStatus$.pipe(map(() => this.certificateBlock));
    return this._certificateBlock$;
  }

  override getForm(): FormRow[] {
    const modern = this._modern;
    const offered = this._offeredServerForForm();
    const rows: FormRow[] = [];
    if (this.device.connection.connectionType === ConnectionType.network) rows.push({ kind: 'networkLockoutHeader' });
    rows.push({
      kind: 'currentServer',
      urlController: this._c.url,
      offeredHost: offered?.host,
      onServerPicked: (instance, close) => this._useConnection(instance, close),
      onConnectToOffered: (close) => this._useCurrentNetworkConnection(close),
    });
    rows.push({
      kind: 'serverCertificate',
      block$: this.certificateBlock$,
      block: () => this.certificateBlock,
      onTrust: () => this._trust(),
    });
    rows.push(this.buildAdvancedSettings(this._c.advancedRows(modern, (row) => this.asFormField(row))));
    return rows;
  }

  /** A signed-in app whose server description is missing offers no button, rather than breaking the page. */
  private _offeredServerForForm(): InstanceInfo | undefined {
    try {
      return this.offeredNetworkServer;
    } catch (error) {
      // Only the missing description is expected here; other errors are passed on.
      if (!(error instanceof InstanceInfoNotLoadedException)) throw error;
      log.warning(`${this.device.id}: the signed-in server's description is not loaded; "Connect to" not offered`);
      return undefined;
    }
  }

  /** "Trust Server": the Device trusts locally and answers the logger, with the certificate this page shows. */
  private _trust(): void {
    try {
      this.device.acceptServerCertificate(this);
    } catch (error) {
      log.warning(`${this.device.id}: could not trust the server certificate: ${String(error)}`);
    }
  }

  override hasChanges(): boolean {
    const modern = this._modern;
    return this._c.differFrom(this._stored, modern);
  }

  override isValid(): boolean {
    return this._c.isValid();
  }

  override discardChanges(): void {
    const modern = this._modern;
    this._c.resetTo(this._stored, modern);
  }

  override saveChanges(): Promise<void> {
    const modern = this._modern;
    const port = wholeNumber(this._c.port.text);
    if (!this.isValid() || port === null) {
      // a malformed number must never reach the logger
      log.warning(`${this.device.id}: server settings not saved: invalid number`);
      return Promise.resolve();
    }
    const url = this._c.url.text;
    if (url !== this.url || port !== this._port) {
      // the reports about the new server go to the current group, which the page follows
      const current = currentGroupOf(this, 'server', ServerSettings);
      for (const group of new Set([this, current])) {
        group.reachable.next(null);
        group.certificate.next(null);
        group.certificateDeclined = false;
      }
      if (this._waitsForCertificateReport) current._certificateWait.start(CERTIFICATE_REPORT_TIMEOUT_MS);
    }
    this.url = url;
    this._port = port;
    this._portText = String(port);
    const server: JsonMap = { url, port };
    if (this.certificateCommonName !== null) {
      server['certificate_common_name'] = this.certificateCommonName;
      this.certificateCommonName = null;
    }
    if (modern) {
      this.heartbeatInterval = this._c.heartbeatInterval!.value;
      this.sendBatched = this._c.sendBatched!.value;
      server['heartbeat_interval'] = Math.floor(this.heartbeatInterval / SECOND_MS);
      server['send_batched'] = this.sendBatched;
    } else {
      this.updateInterval = wholeNumber(this._c.updateInterval!.textWithoutUnit);
      this.packetSize = wholeNumber(this._c.packetSize!.text);
      this._updateIntervalText = this.updateInterval === null ? '' : String(this.updateInterval);
      this._packetSizeText = this.packetSize === null ? '' : String(this.packetSize);
      // an empty field leaves the logger's value as it is
      if (this.updateInterval !== null) server['updateinterval_ms'] = this.updateInterval;
      if (this.packetSize !== null) server['packet_size'] = this.packetSize;
    }
    this._c.showSavedNumbers(this._stored, modern);
    return this.sendConfig('server', server);
  }

  override dispose(): void {
    // subjects made after this are born complete, as the ones made before end here
    this._disposed = true;
    this._successorWatch?.unsubscribe();
    this._certificate?.complete();
    this._certificateFingerprint?.complete();
    this._reachable?.complete();
    this._certificateWait.cancel();
  }
}

/**
 * Report fields are unchecked JSON: a missing field, or a 1 or "true" in place of a boolean,
 * becomes null and not a guessed answer.
 */
function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
