import type { Observable } from 'rxjs';
import type { LoggerCommand } from './logger-command';

/** The command link of one logger. */
export interface SerialLink {
  /** Received commands in arrival order; replays the latest to a late listener. */
  readonly commands: Observable<LoggerCommand>;
  /** Completes once the link has taken the text; fails when the link fails. */
  writeString(text: string): Promise<void>;
  /** Stops receiving; leaves `commands` open and the underlying connection standing. */
  dispose(): void;
}

// the holder of the cloud websocket's two ends lives with the cloud services
export type { IOChannel } from '../api/io-channel';
