/*
 * Holds the logger's time server settings: builds their form, sends edits as the "ntp"
 * configuration and turns synchronisation reports into a status colour and a line of text. From
 * software 1.4.2 a report carries a numbered state; before that, two flags that start undefined
 * are worked out from successive reports. Both paths end in a tick of one subject, from which
 * colour and text are computed afresh, so state has to change before the tick. The input
 * controllers are made on first use from the stored values. The server link group must be in the
 * device's settings map before construction.
 */
import { BehaviorSubject, map, type Observable } from 'rxjs';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import type { SettingsHost } from '../../core/logger/settings/settings-host';
import type { NtpSettingsGroup } from '../../core/logger/device-settings-groups';
import { LoggerVersion } from '../../core/logger/logger-version';
import { boolOr, requireText } from '../../core/logger/settings/section-fields';
import {
  describeKey,
  Settings,
  type SettingsDescription,
  type StatusDotColor,
  type StatusDotView,
} from '../../core/logger/settings/settings';
import { Logger } from '../../core/logging/logger';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import { ValueNotifier } from '../../core/observable/value-notifier';
import { JsonDecodeException, readBool, readInt, readOptionalString } from '../../core/serializable/json-fields';
import type { JsonMap } from '../../core/serializable/serializable';
import { NtpSyncState } from './ntp-sync-state';

const log = Logger.get('NtpSettings');

/** What the time server settings read of the server link group. */
interface ServerUrlSource {
  readonly url: string;
}

/**
 * Judges the group by its url and not by its class. A missing group or a url that is not text
 * throws, and the constructor of the settings fails with it.
 */
function serverOf(device: SettingsHost): ServerUrlSource {
  const server = device.settingsMap.get('server') as Partial<ServerUrlSource> | undefined;
  if (!server || typeof server.url !== 'string') throw new Error('The time server settings need the server link settings');
  return server as ServerUrlSource;
}

/** The logger's time servers ("ntp"): its own server and, from 1.1.7, the cloud server as primary. */
export class NtpSettings extends Settings implements NtpSettingsGroup {
  /**
   * The stored values: edits stay in the controllers until saveChanges copies them here, and
   * hasChanges compares the two.
   */
  address: string;
  preferVantelo: boolean;
  /** The server the logger reports as in use; null or undefined while none is reported. */
  server: string | null | undefined;
  /** The logger uses its fallback server (newer firmware). */
  fallback = false;
  /**
   * Undefined here means that no one has used the getter yet, unlike a notifier that holds
   * undefined, which is the unknown state.
   */
  private _primarySynced: ValueNotifier<boolean | undefined> | undefined;
  private _fallbackSynced: ValueNotifier<boolean | undefined> | undefined;
  private _syncState: LastValueSubject<NtpSyncState> | undefined;

  private _controls: { readonly address: TextFieldEditingController; readonly preferVantelo: SwitchController } | undefined;
  private _vanteloServerAddress: TextFieldEditingController | undefined;
  /** The server link's address when this group was made; the cloud field starts from it. */
  private readonly _receivedServerUrl: string;
  /**
   * The group itself is kept besides its first url, so that getForm can read the address anew for
   * each build.
   */
  private readonly _serverSettings: ServerUrlSource;
  /** Ticks after every change of the shown state; the tile redraws from it. */
  private _stateChangedSubject: BehaviorSubject<void> | undefined;
  private _status$: Observable<StatusDotColor> | undefined;
  private _description$: Observable<SettingsDescription> | undefined;

  constructor(device: SettingsHost, section: JsonMap) {
    super(device, 'Time Server', 'access_time');
    this.address = requireText(section, 'address');
    // loggers before 1.1.7 know no cloud time server; a missing key means the own server
    this.preferVantelo = boolOr(section, 'prefer_vantelo', false);
    this._serverSettings = serverOf(device);
    this._receivedServerUrl = this._serverSettings.url;
  }

  /** Older firmware: synchronised with the primary server; undefined while unknown. */
  get primarySynced(): ValueNotifier<boolean | undefined> {
    this._primarySynced ??= new ValueNotifier<boolean | undefined>(undefined);
    return this._primarySynced;
  }

  /** Older firmware: synchronised with the fallback server; undefined while unknown. */
  get fallbackSynced(): ValueNotifier<boolean | undefined> {
    this._fallbackSynced ??= new ValueNotifier<boolean | undefined>(undefined);
    return this._fallbackSynced;
  }

  /** Newer firmware: the synchronisation state; synchronizing until the logger reports. */
  get syncState(): LastValueSubject<NtpSyncState> {
    // Seeded on first use, so a value is present for everyone who reads through this getter;
    // getStatus relies on that when it takes the colour.
    if (!this._syncState) {
      this._syncState = new LastValueSubject<NtpSyncState>();
      this._syncState.next(NtpSyncState.synchronizing);
    }
    return this._syncState;
  }

  private get _stateChanged(): BehaviorSubject<void> {
    // Holds a value from the start, so a new subscriber gets the present colour or text at once.
    // Saves and reports go through the optional field instead and skip the tick while no tile has
    // asked for the subject.
    this._stateChangedSubject ??= new BehaviorSubject<void>(undefined);
    return this._stateChangedSubject;
  }

  /** Made when the form, a change or a save first needs them, from the stored values. */
  private get _c(): { readonly address: TextFieldEditingController; readonly preferVantelo: SwitchController } {
    if (!this._controls) {
      const controls = {
        address: new TextFieldEditingController({ text: this.address }),
        preferVantelo: new SwitchController(this.preferVantelo),
      };
      this._controls = controls;
      this.addController(controls.preferVantelo);
      this.addController(controls.address);
    }
    return this._controls;
  }

  private get _vanteloServerAddressController(): TextFieldEditingController {
    this._vanteloServerAddress ??= new TextFieldEditingController({ text: this._receivedServerUrl });
    return this._vanteloServerAddress;
  }

  private set _vanteloServerAddressController(controller: TextFieldEditingController) {
    this._vanteloServerAddress = controller;
  }

  get addressController(): TextFieldEditingController {
    return this._c.address;
  }

  get preferVanteloController(): SwitchController {
    return this._c.preferVantelo;
  }

  /** The server the logger synchronises with, as far as the app knows. */
  get connectedServer(): string {
    // A reported server wins. Otherwise the stored flag decides, not the switch, so an unsaved
    // edit does not alter the tile. The cloud name comes from the form's field if that was made,
    // and reading it here does not create the field.
    if (this.server !== null && this.server !== undefined) return this.server;
    return this.preferVantelo ? (this._vanteloServerAddress?.text ?? this._receivedServerUrl) : this.address;
  }

  private get _isV1_4_2(): boolean {
    // Throws while the software version is unknown, so callers ask before they change anything.
    return this.isSoftwareAtLeast(LoggerVersion.software_1_4_2);
  }

  getForm(): FormRow[] {
    const withPreferSwitch = this.isSoftwareAtLeast(LoggerVersion.software_1_1_7);
    // getForm runs while the page renders: a new holder rather than a notification to fields still shown
    const url = this._serverSettings.url;
    if (this._vanteloServerAddressController.text !== url) this._vanteloServerAddressController = new TextFieldEditingController({ text: url });
    // no keys: the renderer knows a field by its holder, so the own address keeps its field
    // (and the keyboard) through rebuilds and swaps; a new cloud holder gets a new field
    const own = (label: string): FormRow => ({ kind: 'text', label, controller: this._c.address });
    const cloud = (label: string): FormRow => ({ kind: 'text', label, controller: this._vanteloServerAddressController, enabled: false });
    // The switch's present position rather than the stored flag, so the rows swap before anything
    // is saved.
    const preferred = this._c.preferVantelo.value;
    const rows: FormRow[] = preferred
      ? [cloud('Primary server'), own('Fallback server')]
      : [own('Primary server'), cloud('Fallback server')];
    if (withPreferSwitch) rows.unshift(this.getSwitchField(this._c.preferVantelo, 'Use Vantelo server as primary'));
    return rows;
  }

  override getStatus({ size = 16 }: { size?: number } = {}): StatusDotView {
    const modern = this._isV1_4_2;
    // The version is tested on the first call and the result stays in the stream. The stream knows
    // nothing of the size, so views of different sizes share it.
    this._status$ ??= this._stateChanged.pipe(map(() => (modern ? this.syncState.value!.color : this._legacyColor())));
    return { size, color$: this._status$ };
  }

  private _legacyColor(): StatusDotColor {
    // The primary flag comes first: undefined is orange and true is green, whatever the fallback
    // flag holds. Only when it is false does the fallback flag decide, with orange for undefined,
    // green for true and red for false.
    const primary = this.primarySynced.value;
    if (primary === undefined) return 'orange';
    if (primary) return 'green';
    const fallback = this.fallbackSynced.value;
    if (fallback === undefined) return 'orange';
    return fallback ? 'green' : 'red';
  }

  getDescription(): Observable<SettingsDescription> {
    const modern = this._isV1_4_2;
    this._description$ ??= this._stateChanged.pipe(map(() => (modern ? this._describe() : this._describeLegacy())));
    return this._description$;
  }

  private _usingFallback(): SettingsDescription {
    return { parts: [{ key: 'using fallback' }, { text: `: ${this.connectedServer}` }] };
  }

  private _describe(): SettingsDescription {
    // The fallback flag changes the text only while synchronized or synchronizing; the two
    // failures read the same with or without it. The default branch takes synchronizing, the state
    // a new group starts in.
    switch (this.syncState.value) {
      case NtpSyncState.synchronized:
        return this.fallback ? this._usingFallback() : { parts: [{ text: this.connectedServer }] };
      case NtpSyncState.failedDnsUnreachable:
        return describeKey('DNS unreachable');
      case NtpSyncState.failedNtpUnreachable:
        return describeKey('NTP servers unreachable');
      default:
        return describeKey(this.fallback ? 'synchronizing with fallback server...' : 'synchronizing...');
    }
  }

  private _describeLegacy(): SettingsDescription {
    // Takes the same branches as _legacyColor, so a change to one needs the other. For example,
    // primary false with fallback undefined is orange there and "synchronizing with fallback
    // server..." here.
    const primary = this.primarySynced.value;
    if (primary === undefined) return describeKey('synchronizing...');
    if (primary) return { parts: [{ text: this.connectedServer }] };
    const fallback = this.fallbackSynced.value;
    if (fallback === undefined) return describeKey('synchronizing with fallback server...');
    return fallback ? this._usingFallback() : describeKey('not synchronized');
  }

  hasChanges(): boolean {
    // The first call may make the controllers, which then start from the stored values and so
    // count as unchanged.
    return this._c.address.text !== this.address || this._c.preferVantelo.value !== this.preferVantelo;
  }

  discardChanges(): void {
    this._c.address.text = this.address;
    this._c.preferVantelo.value = this.preferVantelo;
  }

  saveChanges(): Promise<void> {
    // Both version checks come before the first assignment: if they throw, the group keeps its
    // state and its edits.
    const modern = this._isV1_4_2;
    const withPrefer = this.isSoftwareAtLeast(LoggerVersion.software_1_1_7);
    if (modern) {
      // What was reported belongs to the old configuration, so the tile shows synchronizing until
      // the logger reports again. The server name is left as last reported.
      this.fallback = false;
      this.syncState.next(NtpSyncState.synchronizing);
    } else {
      this.primarySynced.value = undefined;
      this.fallbackSynced.value = undefined;
    }
    // Stored without waiting for the promise below, so hasChanges turns false at once, whatever
    // becomes of the sending.
    this.address = this._c.address.text;
    const values: JsonMap = { address: this.address };
    // Older software gets no flag, and the stored one stays as it was received.
    if (withPrefer) {
      this.preferVantelo = this._c.preferVantelo.value;
      values['prefer_vantelo'] = this.preferVantelo;
    }
    // Ticks after address and flag are stored, because the description can show either server
    // through connectedServer.
    this._stateChangedSubject?.next();
    return this.sendConfig('ntp', values);
  }

  /** "!ntpc", software before 1.4.2. */
  updateConnectionState(state: JsonMap): void {
    // Taken before the checks below, so a report that fails them still changes the server name;
    // the finally block then redraws the tile with it.
    this.server = readOptionalString(state, 'server');
    try {
      const synchronized = readBool(state, 'synchronized');
      const value = state['fallback'];
      const fallback = typeof value === 'boolean' ? value : undefined;
      // A synchronized report must say which server it means. An unsynchronized one may leave
      // "fallback" out or send null, but any other value that is not a bool fails either way. A
      // missing value reads as "got nothing" in the message.
      if ((synchronized || (value !== undefined && value !== null)) && fallback === undefined) {
        throw new JsonDecodeException(`"fallback" must be a bool, got ${JSON.stringify(value) ?? 'nothing'}`);
      }
      // Read before any flag is changed, since the meaning of a report depends on whether the
      // primary server had already failed.
      const primaryFailed = this.primarySynced.value === false;
      const onPrimary = synchronized && fallback === false;
      // Once the primary server has failed, reports count for the fallback server until one is
      // synchronized with fallback false. Two reports in a row with both members false therefore
      // give primary false first, then fallback false, and the tile goes from orange to red.
      if (primaryFailed && !onPrimary) {
        this.fallbackSynced.value = fallback;
      } else if (synchronized && fallback === true) {
        // Being synchronized with the fallback server settles both flags at once, even when no
        // failure of the primary server was reported before.
        this.primarySynced.value = false;
        this.fallbackSynced.value = true;
      } else if (synchronized) {
        // The fallback flag may keep an older value here; it is not read while the primary flag is
        // true.
        this.primarySynced.value = true;
      } else {
        // The first failure marks only the primary server. The fallback flag is still undefined in
        // a new group, so the tile shows it as being tried.
        this.primarySynced.value = false;
      }
    } finally {
      // Runs after a failed check too, because the server name has changed by then.
      this._stateChangedSubject?.next();
    }
  }

  /** "!ntp2", software 1.4.2 and newer. */
  updateConnectionState_v1_4_2(state: JsonMap): void {
    this.server = readOptionalString(state, 'server');
    try {
      // A report without the flag, or with null, leaves the earlier one in force, so the fallback
      // text lasts over reports that do not mention it.
      if (state['fallback'] !== undefined && state['fallback'] !== null) this.fallback = readBool(state, 'fallback');
      // A missing state throws here, after server and flag were taken; the tile still redraws with
      // those.
      const wire = readInt(state, 'state');
      const member = NtpSyncState.fromWire(wire);
      // A number without a member is only logged and the last state stays. After state 0 and then
      // 7, the tile is still green, with the server of the second report.
      if (member) this.syncState.next(member);
      else log.warning(`${this.device.id}: unknown time server state ${wire}, keeping ${String(this.syncState.value)}`);
    } finally {
      this._stateChangedSubject?.next();
    }
  }
}
