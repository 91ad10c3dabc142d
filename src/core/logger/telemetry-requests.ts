import { Logger } from '../logging/logger';
import type { ValueNotifier } from '../observable/value-notifier';
import {
  answeredTelemetryRequest,
  decodeTelemetryHistory,
  mergeTelemetryHistory,
  telemetryHistoryRequest,
  type TelemetryHistory,
} from '../../model/telemetry/telemetry-history';
import type { ConfiguringPhase, Timer } from './configuring-phase';

// part of the Device's dialogue: its records go to the Device's log
const log = Logger.get('Device');

/** A "?telh" not answered yet: the id asked for (null for all) and, once sent, its time-out. */
interface PendingTelemetryRequest {
  readonly id: number | null;
  timer?: Timer;
}

/** The "?telh" requests of one logger that are not answered yet, and the history that their replies build. */
export class TelemetryRequests {
  /** Oldest first. */
  private readonly _pending: PendingTelemetryRequest[] = [];

  constructor(
    private readonly _device: { readonly id: string; readonly telemetryHistory: ValueNotifier<TelemetryHistory | null> },
    private readonly _phase: ConfiguringPhase,
  ) {}

  request(id: number | null): void {
    const pending: PendingTelemetryRequest = { id };
    this._pending.push(pending);
    this._phase.getLoggerDetails(telemetryHistoryRequest(id), 'disconnecting: timeout receiving telemtry history', (timer) => {
      pending.timer = timer;
    });
  }

  /** A disconnect ends every request. */
  clear(): void {
    this._pending.length = 0;
  }

  /** "!telh": ends the request it answers and stores or merges the history. */
  onReceived(payload: string): void {
    const device = this._device;
    // only requests that went out can be answered
    const sent = this._pending.filter((pending) => pending.timer !== undefined);
    let received: TelemetryHistory;
    try {
      received = decodeTelemetryHistory(payload);
    } catch (error) {
      log.severe(`${device.id}: invalid telemetry history: ${String(error)}`);
      // it answers a request all the same: the oldest
      if (sent.length > 0) this._end(sent[0]);
      return;
    }
    // by the ids it holds, so that a duplicate or a reply out of order takes no other request's place
    const answered = sent[answeredTelemetryRequest(sent.map((pending) => pending.id), received)];
    if (answered) this._end(answered);
    const loaded = device.telemetryHistory.value;
    // a reply of its own accord: one id merges into a loaded history, anything else replaces it
    const requestedId = answered ? answered.id : loaded !== null && received.size === 1 ? [...received.keys()][0] : null;
    device.telemetryHistory.value = mergeTelemetryHistory(loaded, received, requestedId);
  }

  private _end(pending: PendingTelemetryRequest): void {
    this._pending.splice(this._pending.indexOf(pending), 1);
    this._phase.cancelDetailsTimer('!telh', pending.timer);
  }
}
