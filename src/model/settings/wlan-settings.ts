import { combineLatest, map, type Observable, type Subscription } from 'rxjs';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import type { FormRow } from '../../components/layout/form/rows';
import type { SettingsHost } from '../../core/logger/settings/settings-host';
import type { AvailableNetwork, WlanSettingsGroup } from '../../core/logger/device-settings-groups';
import { DeviceState } from '../../core/logger/device-state';
import { LoggerVersion } from '../../core/logger/logger-version';
import { optionalBool, optionalText, textOr } from '../../core/logger/settings/section-fields';
import { HandOverTimer } from '../../core/logger/settings/hand-over-timer';
import { currentGroupOf, describeKey, ownedSubject, type Settings, type SettingsDescription } from '../../core/logger/settings/settings';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import { ValueNotifier } from '../../core/observable/value-notifier';
import type { JsonMap } from '../../core/serializable/serializable';
import type { FilePicker } from '../../platform/file-picker';
import { NetworkSettings } from './network-settings';
import { NetworkType } from './network-type';
import { WifiConnectForm, type WifiSecurityStore } from './wifi-connect-form';
import { buildWifiNetworkList, type WifiNetworkEntry, type WifiNetworkList } from './wifi-network-list';
import { WifiSecurity } from './wifi-security';

export const SCAN_REPEAT_MS = 500;
export const CONNECT_WAIT_MS = 25_000;

const PRIMARY_COLOR = '#2196F3';
const BLUE_100 = '#BBDEFB';

/** The connect dialog as its view needs it; the controllers stay with the group. */
export interface WifiConnectDialog {
  /** Offer "Forget": the configured network on software 1.0.11 or later. */
  readonly canForget: boolean;
  /** The rows, built again whenever `contentChanged` emits. */
  content(): FormRow[];
  readonly contentChanged: Observable<number>;
}

/** What a tap on a network entry opens. */
export type WifiNetworkAction = { readonly kind: 'forget'; readonly ssid: string } | { readonly kind: 'connect'; readonly dialog: WifiConnectDialog };

/**
 * The settings group of a Wi-Fi interface: the IP settings, the networks that the logger
 * sees, joining (also a hidden network) and forgetting, and the antenna choice.
 */
export class WlanSettings extends NetworkSettings implements WlanSettingsGroup, WifiSecurityStore {
  private _availableNetworks: LastValueSubject<readonly AvailableNetwork[]> | undefined;
  ssid: string | undefined;
  securityMode: string;
  onexMethod: string | undefined;
  onexPhase2: string | undefined;
  onexId: string | undefined;
  onexAnonId: string | undefined;
  onexCa: string | undefined;
  onexCert: string | undefined;
  /** Absent when the logger has no antenna choice. */
  extAnt: boolean | undefined;
  connectDialogOpen = false;
  private _ipSettingsExpanded: ValueNotifier<boolean> | undefined;
  networkNotFound = false;
  private readonly _connectWait = new HandOverTimer(() => {
    this.networkNotFound = true;
    this.connected.next(false);
  });
  private _connectForm: WifiConnectForm | undefined;
  private readonly _filePicker: FilePicker | null;
  private _externalAntenna: SwitchController | undefined;
  private _scanTimer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  private _stateSubscription: Subscription | undefined;

  constructor(device: SettingsHost, interfaceName: string, section: JsonMap, filePicker?: FilePicker) {
    super(device, interfaceName, NetworkType.wlan, 'Wi-Fi', 'wifi', section);
    this.ssid = optionalText(section, 'ssid');
    this.securityMode = textOr(section, 'security', WifiSecurity.open);
    this.onexMethod = optionalText(section, 'onex_method');
    this.onexPhase2 = optionalText(section, 'onex_phase2');
    this.onexId = optionalText(section, 'onex_id');
    this.onexAnonId = optionalText(section, 'onex_anon_id');
    this.onexCa = optionalText(section, 'onex_ca');
    this.onexCert = optionalText(section, 'onex_cert');
    this.extAnt = optionalBool(section, 'ext_ant');
    // without a picker of their own the certificate fields pick through the app's picker
    this._filePicker = filePicker ?? null;
  }

  /** The latest scan; no value before the first. */
  get availableNetworks(): LastValueSubject<readonly AvailableNetwork[]> {
    this._availableNetworks ??= ownedSubject(new LastValueSubject<readonly AvailableNetwork[]>(), this._disposed);
    return this._availableNetworks;
  }

  /** The "IP Settings" section of the page is open. */
  get ipSettingsExpanded(): ValueNotifier<boolean> {
    this._ipSettingsExpanded ??= new ValueNotifier(false);
    return this._ipSettingsExpanded;
  }

  /** Made when the dialog, a change or a save first needs it, from the values the logger holds. */
  get connectForm(): WifiConnectForm {
    if (!this._connectForm) {
      this._connectForm = new WifiConnectForm(this, this._filePicker);
      if (this._disposed) this.connectForm.dispose();
    }
    return this._connectForm;
  }

  /** The wait for the logger to report its link after a save; undefined when none runs. */
  get connectTimer(): ReturnType<typeof setTimeout> | undefined {
    return this._connectWait.timer;
  }

  get externalAntennaController(): SwitchController {
    if (!this._externalAntenna) {
      this._externalAntenna = new SwitchController(this.extAnt ?? false);
      this.addController(this._externalAntenna);
    }
    return this._externalAntenna;
  }

  // ---- scanning ----

  override onOpened(): void {
    if (this._disposed) return;
    if (!this._stateSubscription) this._closeWhenLost();
    super.onOpened();
    this.device.getAvailableWifiNetworks();
  }

  /** A lost logger closes its pages; the scan must not wait for that. */
  private _closeWhenLost(): void {
    let replayed = true;
    this._stateSubscription = this.device.state.subscribe((state) => {
      // the state at the opening is no loss
      if (replayed) return;
      if (state === DeviceState.disconnected && this.opened.value) this.onClosed();
    });
    replayed = false;
  }

  /** Whichever way the page is left, the polling ends here rather than at the next reply. */
  override onClosed(): void {
    this._cancelScanTimer();
    super.onClosed();
  }

  private _cancelScanTimer(): void {
    if (this._scanTimer !== undefined) clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
  }

  /** One "!wscn" reply; while the page is open the next scan is asked for shortly after. */
  updateAvailableNetworks(networks: AvailableNetwork[]): void {
    if (this._disposed) return;
    this.availableNetworks.next([...networks]);
    this._cancelScanTimer();
    if (!this.opened.value) return;
    this._scanTimer = setTimeout(() => {
      this._scanTimer = undefined;
      if (this.opened.value) this.device.getAvailableWifiNetworks();
    }, SCAN_REPEAT_MS);
  }

  /** The list the page shows for a scan. */
  networkList(scan: readonly AvailableNetwork[]): WifiNetworkList {
    return buildWifiNetworkList(scan, this.ssid === '' ? undefined : this.ssid, this.securityMode);
  }

  // ---- form ----

  override getForm(): FormRow[] {
    const rows: FormRow[] = [];
    const header = this.getStaticHeader();
    if (header) rows.push(header);
    rows.push(
      { kind: 'advancedSettings', key: 'ip-settings', title: 'IP Settings', children: this._ipRows(), expanded: this.ipSettingsExpanded },
      { kind: 'wifiNetworkList', key: 'networks', settings: this },
      { kind: 'wifiHiddenNetwork', key: 'hidden', settings: this },
    );
    if (this.extAnt !== undefined) {
      rows.push({
        kind: 'switch',
        key: 'antenna',
        label: 'Antenna Selection',
        text: 'Built-in',
        trailing: 'Externally connected',
        controller: this.externalAntennaController,
        activeThumbColor: PRIMARY_COLOR,
        activeTrackColor: BLUE_100,
        inactiveThumbColor: PRIMARY_COLOR,
        inactiveTrackColor: BLUE_100,
      });
    }
    return rows;
  }

  /** A tap on a network: the joined network (1.0.11 on) asks to be forgotten, any other opens the connect dialog. */
  _handleNetwork(entry: Pick<WifiNetworkEntry, 'ssid' | 'auth' | 'security'>): WifiNetworkAction {
    if (entry.ssid === this.ssid && this.connected.value === true && this.isSoftwareAtLeast(LoggerVersion.software_1_0_11)) {
      this.connectForm.clearMessages();
      return { kind: 'forget', ssid: entry.ssid };
    }
    return { kind: 'connect', dialog: this._connectToNetwork(entry.ssid, entry.auth, entry.security, false) };
  }

  /** The connect dialog for a network whose name the user types. */
  connectToHiddenNetwork(): WifiConnectDialog {
    return this._connectToNetwork('', true, WifiSecurity.wpaPsk, true);
  }

  _connectToNetwork(ssid: string, auth: boolean | null, security: string | null, hidden: boolean): WifiConnectDialog {
    const canForget = ssid === this.ssid && this.isSoftwareAtLeast(LoggerVersion.software_1_0_11);
    this.connectDialogOpen = true;
    this.connectForm.prepare(ssid, security, { auth, hidden });
    this.onChange();
    return {
      canForget,
      content: () => this._buildConnectionDialogContent(auth, hidden, security),
      contentChanged: this.connectForm.contentChanged,
    };
  }

  _buildConnectionDialogContent(auth: boolean | null, hidden: boolean, security: string | null): FormRow[] {
    return this.connectForm.getContent(this.requireSoftwareVersion(), auth, hidden, security);
  }

  /**
   * "Connect": true when the fields passed and the group was sent; the dialog then closes.
   * The save carries the IP settings too, so invalid ones refuse it and are shown, opened.
   */
  connect(): boolean {
    const dialogPasses = this.connectForm.validate();
    const ipPasses = this._ipSettingsPass();
    if (!dialogPasses || !ipPasses) return false;
    void this.saveChanges();
    this.connectDialogOpen = false;
    return true;
  }

  /** "Cancel" and the system back; the dialog's choice goes back to the stored values. */
  onDialogCanceled(): void {
    this.connectForm.resetToStored();
    this.connectDialogOpen = false;
    this.onChange();
  }

  /** "Forget" in the connect dialog: true when the network was forgotten; the dialog then closes. */
  forgetFromDialog(): boolean {
    if (!this._forgetNetwork()) return false;
    this.connectDialogOpen = false;
    this.onChange();
    return true;
  }

  /** Forgets the joined network; the save carries the IP settings, so invalid ones refuse it (false). */
  _forgetNetwork(): boolean {
    if (!this._ipSettingsPass()) return false;
    this.connectForm.ssidController.text = '';
    this.connectForm.passwordController.text = '';
    void this.saveChanges();
    this.connected.next(false);
    this.updateFormSubject.next(true);
    return true;
  }

  /** Whether the IP settings that a save would send are valid; invalid ones are named and shown, opened. */
  private _ipSettingsPass(): boolean {
    const valid = this.isValid();
    this.connectForm.showIpSettingsValid(valid);
    if (!valid) this.ipSettingsExpanded.value = true;
    return valid;
  }

  // ---- changes ----

  override hasChanges(): boolean {
    if (this.connectDialogOpen) return false;
    if (this.externalAntennaController.value !== (this.extAnt ?? false)) return true;
    return super.hasChanges();
  }

  override discardChanges(): void {
    super.discardChanges();
    this.externalAntennaController.value = this.extAnt ?? false;
    this.connectForm.resetToStored();
  }

  override saveChanges(): Promise<void> {
    const version = this.requireSoftwareVersion();
    const modern = version.compare(LoggerVersion.software_1_0_11) >= 0;
    // the wait runs where the logger's reports go, and moves on with them to each group that replaces it
    const current = currentGroupOf(this, this.interfaceName, WlanSettings);
    this.networkNotFound = false;
    current.networkNotFound = false;
    const text = this.connectForm.ssidController.text;
    this.ssid = text === '' && modern ? undefined : text;
    if (this.ssid !== undefined) current._connectWait.start(CONNECT_WAIT_MS);
    const changes: JsonMap = { ssid: this.ssid ?? null };
    if (this.extAnt !== undefined) {
      this.extAnt = this.externalAntennaController.value;
      changes['ext_ant'] = this.extAnt;
    }
    this.connectForm.addSecurityKeys(changes, version);
    return super.saveChanges({ changes });
  }

  // ---- the wait for the link ----

  /** A pending wait goes on in the successor, and a wait that ran out stays shown there. */
  protected override handOver(successor: Settings): void {
    if (!(successor instanceof WlanSettings)) return;
    if (this._connectWait.pending) {
      this._connectWait.moveTo(successor._connectWait);
    } else if (this.networkNotFound && this.connected.value === false) {
      successor.networkNotFound = true;
      successor.connected.next(false);
    }
  }

  cancelConnectTimer(): void {
    this._connectWait.cancel();
  }

  /** Also the successor's scans, and the outcome of its connect wait. */
  protected override followSuccessor(successor: NetworkSettings): Subscription[] {
    if (!(successor instanceof WlanSettings)) return super.followSuccessor(successor);
    // before the link state is mirrored, so that the description reads both together
    const outcome = successor.connected.subscribe(() => {
      this.networkNotFound = successor.networkNotFound;
    });
    return [
      outcome,
      ...super.followSuccessor(successor),
      successor.availableNetworks.subscribe((networks) => this.updateAvailableNetworks([...networks])),
    ];
  }

  override onConnectionStateChanged(entry: unknown): void {
    this.cancelConnectTimer();
    super.onConnectionStateChanged(entry);
  }

  // ---- description ----

  /** The network description, "not found, retrying..." after a wait ran out, with a dot while the page is open. */
  protected override description$(): Observable<SettingsDescription> {
    return combineLatest([this.linkState$(), this.opened]).pipe(
      map(([state, opened]) => {
        const description =
          state.connected === false && this.networkNotFound ? describeKey('not found, retrying...') : this.describe(state);
        return opened ? { ...description, dot: this.statusColor(state) } : description;
      }),
    );
  }

  override dispose(): void {
    this._disposed = true;
    this._availableNetworks?.complete();
    this.cancelConnectTimer();
    this._cancelScanTimer();
    this._stateSubscription?.unsubscribe();
    this._connectForm?.dispose();
    super.dispose();
  }
}
