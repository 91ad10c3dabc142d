import type { SemVer } from 'semver';
import type { PinManager } from './pin-manager';
import type { PortType } from './port-type';
import type { SignalIndexManager } from './signal-index-manager';

/** The texts in which the logger wrote the members of the entries of its last "ports". */
export interface ReceivedEntryTexts {
  /** Member name -> value text of an entry of that configuration; undefined for any other object. */
  textsOfEntry(entry: object): ReadonlyMap<string, string> | undefined;
}

/**
 * The logger's signal list as a port sees it (null before a configuration is read): a port
 * adds itself and keeps the others as they are, so it needs to know nothing more of them.
 */
export interface SignalList {
  readonly value: readonly object[] | null | undefined;
  next(ports: object[] | null): void;
}

/** What a port uses of the logger that owns it (the `Device`). */
export interface PortHost {
  readonly id: string;
  readonly softwareVersion: SemVer | undefined;
  /** Hardware key, e.g. "orangepi2"; undefined until the logger reported it. */
  readonly hardware?: string | undefined;
  readonly pinManager: PinManager | undefined;
  readonly signalIndexManager: SignalIndexManager | undefined;
  /** Of the configuration whose ports are being read, if the host keeps them. */
  readonly receivedEntryTexts?: ReceivedEntryTexts | undefined;
  /** The logger's signals; a port that is saved as new joins this list. */
  readonly ports: SignalList;
  sendString(text: string): Promise<void>;
  /** The delta threshold of an analog kind that its entry lacks. */
  getDefaultDeltaThreshold(type: PortType): number;
}
