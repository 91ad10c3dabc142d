import type { SemVer } from 'semver';
import { Logger } from '../logging/logger';
import { DeviceState } from './device-state';
import { LoggerVersion } from './logger-version';

// part of the Device's dialogue: its records go to the Device's log
const log = Logger.get('Device');

export const DETAILS_DELAY_MS = 200;
export const DETAILS_TIMEOUT_MS = 8000;
export const HEARTBEAT_MS = 2000;
export const LIVE_VALUES_MS = 1000;
export const MAX_UNANSWERED_LIVE_VALUE_REQUESTS = 20;

export type Timer = ReturnType<typeof setTimeout>;

/** A pending request for logger details, keyed by the reply that answers it. */
const REPLY_OF_REQUEST: Readonly<Record<string, string>> = {
  '?vers': '!vers',
  '?pins': '!pins',
  '?conf': '!conf',
  '?telh': '!telh',
};

enum _LiveValueRequestState {
  receivedResponse,
  sending,
  sent,
}

/** What the timed part of the dialogue uses of its logger (the `Device`). */
export interface ConfiguringHost {
  readonly id: string;
  readonly softwareVersion: SemVer | undefined;
  readonly state: { readonly value: DeviceState };
  sendString(text: string): Promise<void>;
  disconnect(): void;
}

/** Sends without waiting; a failed write the host handles itself, a missing link is logged here. */
export function sendUnawaited(device: Pick<ConfiguringHost, 'id' | 'sendString'>, text: string): void {
  device.sendString(text).catch((error) => log.severe(`${device.id}: could not send ${text.substring(0, 5)}: ${String(error)}`));
}

/**
 * The timers of one logger's dialogue: the requests for logger details with their delay
 * and time-out, and, while the logger page is open, the heartbeat of older software and
 * the polling of live values.
 */
export class ConfiguringPhase {
  private _liveValuesTimer: Timer | undefined;
  private _heartbeatTimer: Timer | undefined;
  /** The time-outs of the pending requests by awaited reply, oldest first: a reply ends only the oldest. */
  private readonly _detailsTimers = new Map<string, Timer[]>();
  /** Requests waiting for their short delay before they are sent. */
  private readonly _delayedSends = new Set<Timer>();
  private _liveValueRequestState = _LiveValueRequestState.receivedResponse;
  private _unansweredLiveValueRequests = 0;
  private _disposed = false;

  constructor(private readonly _device: ConfiguringHost) {}

  /** Ends every timer; requests asked for afterwards are not sent. */
  dispose(): void {
    this._disposed = true;
    this.cancelTimers();
  }

  cancelTimers(): void {
    if (this._liveValuesTimer !== undefined) clearInterval(this._liveValuesTimer);
    if (this._heartbeatTimer !== undefined) clearInterval(this._heartbeatTimer);
    this._liveValuesTimer = undefined;
    this._heartbeatTimer = undefined;
    for (const timers of this._detailsTimers.values()) for (const timer of timers) clearTimeout(timer);
    this._detailsTimers.clear();
    for (const timer of this._delayedSends) clearTimeout(timer);
    this._delayedSends.clear();
  }

  // ---- requests for logger details ----

  /** `onSent` gets the request's time-out as the request goes out. */
  getLoggerDetails(request: string, timeoutMessage: string, onSent?: (timeout: Timer) => void): void {
    if (this._disposed) return;
    const device = this._device;
    const reply = REPLY_OF_REQUEST[request.substring(0, 5)];
    const delayed = setTimeout(() => {
      this._delayedSends.delete(delayed);
      const timers = this._detailsTimers.get(reply) ?? [];
      const timer = setTimeout(() => {
        this._dropDetailsTimer(reply, timer);
        log.warning(`${device.id}: ${timeoutMessage}`);
        device.disconnect();
      }, DETAILS_TIMEOUT_MS);
      timers.push(timer);
      this._detailsTimers.set(reply, timers);
      onSent?.(timer);
      // the time-out stands before the request leaves, so even a reply that the link
      // delivers inside the write finds it and cancels it
      sendUnawaited(device, request);
    }, DETAILS_DELAY_MS);
    this._delayedSends.add(delayed);
  }

  /** Ends the time-out of one request awaiting `reply`: the oldest unless given. */
  cancelDetailsTimer(reply: string, timer = this._detailsTimers.get(reply)?.[0]): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this._dropDetailsTimer(reply, timer);
  }

  private _dropDetailsTimer(reply: string, timer: Timer): void {
    const timers = this._detailsTimers.get(reply);
    if (!timers) return;
    const i = timers.indexOf(timer);
    if (i >= 0) timers.splice(i, 1);
    if (timers.length === 0) this._detailsTimers.delete(reply);
  }

  // ---- heartbeat ----

  private _needsHeartbeat(): boolean {
    const version = this._device.softwareVersion;
    return !!version && version.compare(LoggerVersion.software_1_4_2) <= 0;
  }

  startHeartbeat(): void {
    if (!this._needsHeartbeat()) return;
    this.stopHeartbeat();
    this._heartbeatTimer = setInterval(() => this._onHeartbeat(), HEARTBEAT_MS);
  }

  stopHeartbeat(): void {
    if (!this._needsHeartbeat()) return;
    if (this._heartbeatTimer !== undefined) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = undefined;
  }

  private _onHeartbeat(): void {
    sendUnawaited(this._device, '!beat');
  }

  // ---- live values ----

  startLiveValueUpdates(): void {
    if (this._liveValuesTimer !== undefined) clearInterval(this._liveValuesTimer);
    this._liveValuesTimer = setInterval(() => void this._updateLiveValues(), LIVE_VALUES_MS);
  }

  stopLiveValueUpdates(): void {
    if (this._liveValuesTimer !== undefined) clearInterval(this._liveValuesTimer);
    this._liveValuesTimer = undefined;
    this._unansweredLiveValueRequests = 0;
    this._liveValueRequestState = _LiveValueRequestState.receivedResponse;
  }

  /** A connect starts the count of unanswered requests again. */
  resetUnansweredLiveValueRequests(): void {
    this._unansweredLiveValueRequests = 0;
  }

  /** "!live" or "!lval" arrived: the next tick may ask again. */
  onLiveValuesReceived(): void {
    this._liveValueRequestState = _LiveValueRequestState.receivedResponse;
    this._unansweredLiveValueRequests = 0;
  }

  private async _updateLiveValues(): Promise<void> {
    const device = this._device;
    if (device.state.value !== DeviceState.connected) {
      if (this._liveValuesTimer !== undefined) clearInterval(this._liveValuesTimer);
      this._liveValuesTimer = undefined;
      return;
    }
    if (this._liveValueRequestState === _LiveValueRequestState.sending) return;
    const n = this._unansweredLiveValueRequests;
    if (n > 1) log.config(`${device.id}: unacknowleged requests: ${n}`);
    if (n > MAX_UNANSWERED_LIVE_VALUE_REQUESTS) {
      log.warning(`${device.id}: disconnecting: skipped too many live value updates`);
      device.disconnect();
      return;
    }
    this._liveValueRequestState = _LiveValueRequestState.sending;
    this._unansweredLiveValueRequests = n + 1;
    const version = device.softwareVersion;
    const modern = !!version && version.compare(LoggerVersion.software_1_0_1) >= 0;
    try {
      await device.sendString(modern ? '?live' : '?lval');
    } catch (error) {
      log.severe(`${device.id}: could not request live values: ${String(error)}`);
    }
    if (this._liveValueRequestState === _LiveValueRequestState.sending) {
      this._liveValueRequestState = _LiveValueRequestState.sent;
    }
  }
}
