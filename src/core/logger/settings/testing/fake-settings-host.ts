import { BehaviorSubject } from 'rxjs';
import { SemVer } from 'semver';
import { DeviceInfoNotLoadedException } from '../../../exceptions/exceptions';
import { LastValueSubject } from '../../../observable/last-value-subject';
import { ConnectionType } from '../../connection';
import { DeviceState } from '../../device-state';
import type { CertificateAcceptRequest, CertificateHolder, HostedSettings, SettingsHost } from '../settings-host';

export interface FakeSettingsHostOptions {
  /** null: the logger has not told its version yet. */
  readonly software?: string | null;
  /** A hardware key such as "orangepi2" or "raspi1". */
  readonly hardware?: string;
  /** How the app reaches the logger; Bluetooth unless said otherwise. */
  readonly connectionType?: ConnectionType;
}

/** A connected logger as far as settings groups use it: it records what they send and which of its operations they call. */
export class FakeSettingsHost implements SettingsHost {
  readonly id = 'AA:BB';
  readonly kwySerial = '0042-007';
  cpuSerial = '00c0ffee';
  softwareVersion: SemVer | undefined;
  hardware: string | undefined;
  boardSerial: string | null | undefined = 'B-17';
  calibration: Date | undefined = new Date(2024, 2, 5, 10);
  readonly connection: { connectionType: ConnectionType };
  readonly name = new LastValueSubject<string>();
  readonly updatePrepared = { value: false };
  readonly state = new BehaviorSubject(DeviceState.connected);
  readonly settings = new LastValueSubject<readonly HostedSettings[]>();
  readonly settingsMap = new Map<string, HostedSettings>();
  readonly networkSettings = new Map<string, HostedSettings[]>();
  readonly certificateAcceptRequests = new LastValueSubject<CertificateAcceptRequest>();
  /** The commands sent, in order. */
  readonly written: string[] = [];
  /** The names of the host's operations that were called, in order (sending not among them). */
  readonly calls: string[] = [];

  constructor({ software = '1.6.5', hardware = 'orangepi2', connectionType = ConnectionType.bluetooth }: FakeSettingsHostOptions = {}) {
    this.softwareVersion = software === null ? undefined : new SemVer(software);
    this.hardware = software === null ? undefined : hardware;
    this.connection = { connectionType };
  }

  get calibrationDate(): Date {
    if (!this.calibration) throw new DeviceInfoNotLoadedException();
    return this.calibration;
  }

  /** The sent texts that begin with this command name. */
  sent(name: string): string[] {
    return this.written.filter((text) => text.startsWith(name));
  }

  async sendString(text: string): Promise<void> {
    this.written.push(text);
  }

  disconnect(): void {
    this.calls.push('disconnect');
    this.state.next(DeviceState.disconnected);
  }

  reboot(): void {
    this.calls.push('reboot');
  }

  restartPython(): void {
    this.calls.push('restartPython');
  }

  getAvailableWifiNetworks(): void {
    this.calls.push('getAvailableWifiNetworks');
  }

  acceptServerCertificate(group?: CertificateHolder): void {
    this.calls.push('acceptServerCertificate');
    group?.acceptServerCertificate();
  }

  declineServerCertificate(): void {
    this.calls.push('declineServerCertificate');
  }
}
