import type { Observable } from 'rxjs';
import type { SemVer } from 'semver';
import type { LastValueSubject } from '../../observable/last-value-subject';
import type { ConnectionType } from '../connection';
import type { DeviceState } from '../device-state';

/** A settings group as its logger lists it; the groups tell each other's kinds apart themselves. */
export interface HostedSettings {
  readonly title: string;
}

/** A server group that shows a certificate: trusting it answers the logger with what the group shows. */
export interface CertificateHolder {
  readonly certificate: { readonly value: string | null | undefined };
  readonly certificateFingerprint: { readonly value: string | null | undefined };
  acceptServerCertificate(): void;
}

/** A server certificate that the logger reports and the user is asked to trust. */
export interface CertificateAcceptRequest {
  readonly certificate: string;
  readonly fingerprint: string;
  readonly device: SettingsHost;
  /** The group that raised it: trusting answers with its certificate, even after a newer configuration replaced it. */
  readonly group: CertificateHolder;
}

/** What a settings group uses of the logger that owns it (the `Device`). */
export interface SettingsHost {
  readonly id: string;
  readonly kwySerial: string;
  readonly cpuSerial: string;
  readonly softwareVersion: SemVer | undefined;
  /** Hardware key, e.g. "orangepi2"; undefined until the logger reported it. */
  readonly hardware: string | undefined;
  readonly boardSerial: string | null | undefined;
  /** Throws `DeviceInfoNotLoadedException` while the logger has not reported it. */
  readonly calibrationDate: Date;
  /** How the app reaches the logger: the network groups warn before a change that may cut it off. */
  readonly connection: { readonly connectionType: ConnectionType };
  readonly name: LastValueSubject<string>;
  readonly updatePrepared: { value: boolean };
  readonly state: Observable<DeviceState>;
  /** The groups of each configuration, replayed to a new listener. */
  readonly settings: Observable<readonly HostedSettings[]>;
  /** The current groups by section key (a network group by its interface name). */
  readonly settingsMap: ReadonlyMap<string, HostedSettings>;
  /** The current network groups by interface type. */
  readonly networkSettings: ReadonlyMap<string, readonly HostedSettings[]>;
  /** The logger page listens while it is open; it puts a new subject in place when it closes. */
  readonly certificateAcceptRequests: { next(request: CertificateAcceptRequest): void };
  sendString(text: string): Promise<void>;
  disconnect(): void;
  reboot(): void;
  restartPython(): void;
  getAvailableWifiNetworks(): void;
  /** Trusts the certificate that `group` shows (the current server group by default) and answers the logger. */
  acceptServerCertificate(group?: CertificateHolder): void;
  /** The logger page's "No" to a request that the server group raised. */
  declineServerCertificate(): void;
}
