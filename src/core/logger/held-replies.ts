import { loadDeviceModel, loadedDeviceModel } from './device-model';
import type { LoggerCommand } from './logger-command';

/** The replies that build pins, ports and settings: they wait for the model code to load. */
export const MODEL_REPLIES: ReadonlySet<string> = new Set(['!pins', '!conf']);

/**
 * Keeps a reply that needs the model code while that code loads, and every reply after it,
 * so that all of them are handled in their order once it is there.
 */
export class HeldReplies {
  /** Replies received while the model code loads, in their order. */
  private _held: LoggerCommand[] | undefined;
  /** Counts the drops: a reply that disconnects, handled from the list, ends the rest of it. */
  private _generation = 0;
  private _disposed = false;

  constructor(private readonly _handle: (command: LoggerCommand) => void) {}

  /** True when the command is kept for later; false when it may be handled at once. */
  hold(command: LoggerCommand): boolean {
    if (this._held) {
      this._held.push(command);
      return true;
    }
    if (MODEL_REPLIES.has(command.command) && !loadedDeviceModel()) {
      this._held = [command];
      void loadDeviceModel().then(() => this._handleHeld());
      return true;
    }
    return false;
  }

  /** Forgets what is kept: what the link sent before a disconnect must not land after it. */
  drop(): void {
    this._held = undefined;
    this._generation++;
  }

  dispose(): void {
    this._disposed = true;
  }

  private _handleHeld(): void {
    const held = this._held ?? [];
    this._held = undefined;
    const generation = this._generation;
    for (const command of held) {
      if (this._disposed || this._generation !== generation) return;
      this._handle(command);
    }
  }
}
