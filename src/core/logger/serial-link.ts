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

/** The two ends of the cloud websocket, shared by every relay link on it. */
export interface IOChannel {
  readonly stream: Observable<unknown>;
  readonly sink: { add(message: unknown): void; close?(): void };
}

/** A command that the link cannot carry at all; the link itself stays sound. */
export class CommandTooLongError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandTooLongError';
  }
}
