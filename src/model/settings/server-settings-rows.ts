/** Form rows that only the server link settings use. */
import type { Observable } from 'rxjs';
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRowBase } from '../../components/layout/form/rows';
import type { InstanceInfo } from '../network/instance-info';
import type { ServerLinkStatus } from './server-link-status';

declare module '../../components/layout/form/rows' {
  interface FormRowKinds {
    currentServer: CurrentServerRow;
    serverCertificate: ServerCertificateRow;
  }
}

/** The server the logger uses, with the buttons that point it at another one. */
export interface CurrentServerRow extends FormRowBase {
  readonly kind: 'currentServer';
  /** The URL field; its current text is shown large. */
  readonly urlController: TextFieldEditingController;
  /** The host of the app's own server, while the "Connect to" button is offered. */
  readonly offeredHost?: string;
  /** "Change Server" gave a server; `close` closes the settings page. */
  onServerPicked(instance: InstanceInfo, close: () => void): void;
  /** "Connect to" was tapped. */
  onConnectToOffered(close: () => void): void;
}

/** What the certificate block shows; "-" stands for an unknown name or fingerprint. */
export interface ServerCertificateBlock {
  readonly status: ServerLinkStatus;
  readonly name: string;
  readonly fingerprint: string;
}

/** The server certificate: name, fingerprint and trust, with a "Trust Server" button while not trusted. */
export interface ServerCertificateRow extends FormRowBase {
  readonly kind: 'serverCertificate';
  /** The block now and after every report or trust answer; built once per group. */
  readonly block$: Observable<ServerCertificateBlock>;
  block(): ServerCertificateBlock;
  onTrust(): void;
}

export type ServerSettingsRow = CurrentServerRow | ServerCertificateRow;
