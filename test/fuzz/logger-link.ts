import { Subject, type Subscription } from 'rxjs';
import { LoggerProtocol, type LoggerCommand } from '../../src/core/logger/logger-command';
import type { SerialLink } from '../../src/core/logger/serial-link';
import type { SimulatedLogger } from '../../sim/logger/simulated-logger';

/** A link straight to a simulated logger, without frames: the logger answers inside the write. */
export class LoggerLink implements SerialLink {
  readonly commands = new Subject<LoggerCommand>();
  private readonly _subscription: Subscription;

  constructor(readonly logger: SimulatedLogger) {
    this._subscription = logger.outbox.subscribe((text) => this.reply(text));
  }

  async writeString(text: string): Promise<void> {
    this.logger.receive(text);
  }

  dispose(): void {}

  close(): void {
    this._subscription.unsubscribe();
  }

  /** A command text as if the logger had sent it. */
  reply(text: string): void {
    this.commands.next(LoggerProtocol.getCommandFromString(text));
  }
}
