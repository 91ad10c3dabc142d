/*
 * Records the calls a settings group receives instead of acting on them. The methods that take a
 * status hand it to `_report`, which publishes it on `status` with the method's name, so a test
 * can read both what arrived and which entry point was chosen. Under the key "server", a
 * connection state also feeds the certificate subjects. The form, description and saving parts are
 * inert: they yield nothing and change nothing.
 */
import { BehaviorSubject, of, type Observable } from 'rxjs';
import type { FormRow } from '../../../components/layout/form/rows';
import { LastValueSubject } from '../../observable/last-value-subject';
import type { JsonMap } from '../../serializable/serializable';
import type { SettingsHost } from '../settings/settings-host';
import type {
  AvailableNetwork,
  DeviceSettingsGroup,
  InterfaceType,
  MqttClientSettingsGroup,
  NtpSettingsGroup,
  ServerLinkCloud,
  ServerSettingsGroup,
  WlanSettingsGroup,
} from '../device-settings-groups';
import { Settings, type SettingsDescription, type SettingsIcon } from '../settings/settings';

/**
 * Looked up by exact title in the constructor; a title not listed here gets 'memory'.
 */
const RAW_ICONS: Readonly<Record<string, SettingsIcon>> = {
  'Wired Network': 'settings_input_hdmi',
  'Wi-Fi': 'wifi',
  'Vantelo Server': 'storage',
  'MQTT Client': 'cell_tower',
  'Time Server': 'access_time',
  'OPC UA Server': 'hub',
};

/** A stand-in for any settings group in tests: keeps its section and the last status routed to it. */
export class RawSettings
  extends Settings
  implements WlanSettingsGroup, ServerSettingsGroup, NtpSettingsGroup, MqttClientSettingsGroup, DeviceSettingsGroup
{
  /** The latest status routed here, with the name of the operation that received it. */
  readonly status = new LastValueSubject<{ operation: string; value: unknown }>();
  readonly certificate = new BehaviorSubject<string | null>(null);
  readonly certificateFingerprint = new BehaviorSubject<string | null>(null);
  certificateDeclined = false;
  certificateAccepted = false;
  networkConnection: ServerLinkCloud | undefined;
  rebootNoticeShown = false;

  constructor(
    device: SettingsHost,
    readonly key: string,
    title: string,
    readonly section: JsonMap,
    readonly interfaceType: InterfaceType = 'lan',
  ) {
    super(device, title, RAW_ICONS[title] ?? 'memory');
  }

  /** The MAC address of a "network" member. */
  get mac(): string | undefined {
    // The section is untyped JSON, so a missing or non-string member reads as undefined.
    return typeof this.section['mac'] === 'string' ? this.section['mac'] : undefined;
  }

  /** The cloud server's address of a "server" section. */
  get url(): string | undefined {
    return typeof this.section['url'] === 'string' ? this.section['url'] : undefined;
  }

  getForm(): FormRow[] {
    return [];
  }

  /**
   * Emits one description without parts and completes at once, so a caller waiting for a first
   * value gets one.
   */
  getDescription(): Observable<SettingsDescription> {
    return of({ parts: [] });
  }

  hasChanges(): boolean {
    return false;
  }

  async saveChanges(): Promise<void> {}

  discardChanges(): void {}

  /**
   * The name keeps variants apart: `updateConnectionState` and `updateConnectionState_v1_4_2` may
   * carry equal values but differ in `operation`.
   */
  private _report(operation: string, value: unknown): void {
    this.status.next({ operation, value });
  }

  onConnectionStateChanged(state: unknown): void {
    this._report('onConnectionStateChanged', state);
    // Runs after the report, so a state of another shape is still recorded. The null check is
    // needed because typeof null is 'object'.
    if (this.key === 'server' && typeof state === 'object' && state !== null) {
      const s = state as JsonMap;
      // Each member is taken over on its own: a state with only `certificate` leaves the earlier
      // fingerprint in place.
      if (typeof s['certificate'] === 'string') this.certificate.next(s['certificate']);
      if (typeof s['certificate_fingerprint'] === 'string') this.certificateFingerprint.next(s['certificate_fingerprint']);
    }
  }
  onConnectionStateChanged_v1_0_0(state: JsonMap): void {
    this._report('onConnectionStateChanged_v1_0_0', state);
  }
  cancelConnectTimer(): void {}
  updateAvailableNetworks(networks: AvailableNetwork[]): void {
    this._report('updateAvailableNetworks', networks);
  }
  acceptServerCertificate(): void {
    this.certificateDeclined = false;
    this.certificateAccepted = true;
    // Emits the unchanged value again so that subscribers run once more; both flags are set first,
    // so they already read the accepted state.
    this.certificate.next(this.certificate.value);
  }
  updateConnectionState(state: JsonMap): void {
    this._report('updateConnectionState', state);
  }
  updateConnectionState_v1_4_2(state: JsonMap): void {
    this._report('updateConnectionState_v1_4_2', state);
  }
  updateLinkState(update: unknown): void {
    this._report('updateLinkState', update);
  }
  onUpdateStateChanged(change: unknown): void {
    this._report('onUpdateStateChanged', change);
  }
  showRebootDialog(): void {
    this.rebootNoticeShown = true;
    this._report('showRebootDialog', null);
  }
  override dispose(): void {
    this.status.complete();
  }
}

