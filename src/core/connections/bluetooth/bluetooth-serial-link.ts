/*
 * Turns notifications into logger commands and texts into acknowledged chunk writes. Incoming
 * bytes go through one FrameReceiver, whose completed texts are parsed and published on commands;
 * a timer empties that receiver when a frame stays unfinished. Outgoing bytes are framed first and
 * then written under a mutex. Links should come from fromCharacteristics, because the constructor
 * subscribes but neither loads the inflater nor enables notifications.
 */
import { Mutex } from 'async-mutex';
import type { Subscription } from 'rxjs';
import { Logger } from '../../logging/logger';
import { LastValueSubject } from '../../observable/last-value-subject';
import { LoggerProtocol, type LoggerCommand } from '../../logger/logger-command';
import type { SerialLink } from '../../logger/serial-link';
import type { BleCharacteristic } from '../../../platform/ble-central';
import { chunkFrame, chunkSizeForMtu, encodeFrameBytes, FrameReceiver, loadInflater } from './frame-codec';

const log = Logger.get('BluetoothSerialLink');
const encoder = new TextEncoder();

/** An incomplete frame is dropped this long after the notification that left it. */
export const CLEAN_UP_BUFFER_MS = 8000;

/** The command link of a logger over its Bluetooth LE serial service. */
export class BluetoothSerialLink implements SerialLink {
  readonly commands = new LastValueSubject<LoggerCommand>();
  readonly chunkSize: number;
  private readonly _receiver = new FrameReceiver();
  private readonly _inputStreamSubscription: Subscription;
  private readonly _writeLock = new Mutex();
  private _cleanUpTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    mtu: number,
    private readonly _notifyCharacteristic: BleCharacteristic,
    private readonly _writeCharacteristic: BleCharacteristic,
  ) {
    this.chunkSize = chunkSizeForMtu(mtu);
    this._inputStreamSubscription = _notifyCharacteristic.onValueReceived.subscribe((bytes) => this._onDataReceived(bytes));
  }

  /** Enables notifications and makes the link; null when the logger does not confirm them. */
  static async fromCharacteristics(
    mtu: number,
    notifyCharacteristic: BleCharacteristic,
    writeCharacteristic: BleCharacteristic,
  ): Promise<BluetoothSerialLink | null> {
    // The inflater comes first: once notifications are on, a compressed frame may arrive, and
    // decoding it without the inflater fails and empties the buffer.
    try {
      await loadInflater();
    } catch (error) {
      log.severe(`Could not load the inflater! \n ${String(error)}`, error);
      return null;
    }
    try {
      await notifyCharacteristic.setNotifyValue(true);
    } catch (error) {
      log.severe(`Could not set notify value of notify characteristic! \n ${String(error)}`, error);
      return null;
    }
    return new BluetoothSerialLink(mtu, notifyCharacteristic, writeCharacteristic);
  }

  writeString(text: string): Promise<void> {
    return this.write(encoder.encode(text));
  }

  /** Writes one frame, chunk by chunk, each acknowledged before the next; frames never interleave. */
  async write(bytes: Uint8Array): Promise<void> {
    // Encoding happens outside the lock, so a text too long for a frame rejects at once, without
    // waiting its turn.
    const frame = encodeFrameBytes(bytes);
    // The lock spans all chunks because a chunk carries no mark of its frame; one from another
    // frame in between would be read as payload. If a chunk write rejects, the remaining chunks
    // are skipped and the lock is released.
    await this._writeLock.runExclusive(async () => {
      for (const chunk of chunkFrame(frame, this.chunkSize)) await this._writeCharacteristic.write(chunk);
    });
  }

  dispose(): void {
    this._inputStreamSubscription.unsubscribe();
  }

  private _onDataReceived(bytes: Uint8Array): void {
    const result = this._receiver.push(bytes);
    // Runs before the error check, so commands completed ahead of a bad frame in the same
    // notification are still delivered.
    for (const text of result.texts) {
      this._cancelCleanBufferTimer();
      this.commands.next(LoggerProtocol.getCommandFromString(text));
    }
    if (result.error !== undefined) {
      log.severe(`Could not decompress received command! ${String(result.error)}`, result.error);
      this._cleanUpBuffer();
      return;
    }
    if (result.incomplete) {
      // Restarts the wait: a frame begun at 0 s and continued at 5 s is dropped at 13 s, not at 8
      // s.
      this._cancelCleanBufferTimer();
      this._cleanUpTimer = setTimeout(() => this._cleanUpBuffer(), CLEAN_UP_BUFFER_MS);
    }
  }

  private _cleanUpBuffer(): void {
    log.config('Cleaning up buffer');
    this._receiver.clear();
    this._cancelCleanBufferTimer();
  }

  private _cancelCleanBufferTimer(): void {
    if (this._cleanUpTimer !== undefined) clearTimeout(this._cleanUpTimer);
    this._cleanUpTimer = undefined;
  }
}
