/*
 * Turns the relay shared by all cloud loggers into a private command channel for one of them.
 * Incoming frames are filtered by kind letter and serial, and their payload is parsed into a
 * command for the subscribers; outgoing text is wrapped with the serial and handed to the relay's
 * sink. The link listens from construction until dispose.
 */
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { LoggerProtocol, type LoggerCommand } from '../../logger/logger-command';
import type { IOChannel, SerialLink } from '../../logger/serial-link';

/** The command link of one cloud logger over the shared relay, addressed by its cloud serial. */
export class NetworkSerialLink implements SerialLink {
  /**
   * Replays the latest command, so a subscriber that comes just after a reply still gets it.
   */
  private readonly _commands = new ReplaySubject<LoggerCommand>(1);
  private readonly _inputStreamSubscription: Subscription;

  constructor(
    readonly serial: string,
    private readonly _channel: IOChannel,
  ) {
    // The empty error handler keeps RxJS from raising a relay failure as an unhandled error once
    // per link; NetworkConnection deals with that failure on its own subscription.
    this._inputStreamSubscription = _channel.stream.subscribe({ next: (data) => this._onDataReceived(data), error: () => undefined });
  }

  get commands(): Observable<LoggerCommand> {
    return this._commands.asObservable();
  }

  /** One relay message {"serial", "payload"}, without a kind letter. */
  async writeString(text: string): Promise<void> {
    this._channel.sink.add(JSON.stringify({ serial: this.serial, payload: text }));
  }

  dispose(): void {
    // Ends this link's listening only. The relay stays open, because the links of other loggers
    // use it too.
    this._inputStreamSubscription.unsubscribe();
  }

  private _onDataReceived(data: unknown): void {
    if (typeof data !== 'string' || !data.startsWith('M')) return;
    let message: unknown;
    try {
      // For M{"serial":"abc","payload":"!vers{}"} the letter is cut off and the rest parsed. Text
      // that is not JSON is dropped, as one bad frame must not disturb the stream.
      message = JSON.parse(data.substring(1));
    } catch {
      return;
    }
    // Valid JSON can still be null or a number, and destructuring null would throw.
    if (typeof message !== 'object' || message === null) return;
    const { serial, payload } = message as { serial?: unknown; payload?: unknown };
    if (serial !== this.serial || typeof payload !== 'string') return;
    this._commands.next(LoggerProtocol.getCommandFromString(payload));
  }
}
