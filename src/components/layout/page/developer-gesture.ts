/** Taps on the page header that switch developer mode. */
export const DEVELOPER_GESTURE_TAPS = 7;
/** A pause this long forgets an incomplete sequence. */
export const DEVELOPER_GESTURE_TIMEOUT_MS = 1500;

/** Counts the hidden tap sequence; complete after the last tap, then starts over. */
export class DeveloperGesture {
  private _taps = 0;
  private _lastTapAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _tapsNeeded = DEVELOPER_GESTURE_TAPS,
    private readonly _timeoutMs = DEVELOPER_GESTURE_TIMEOUT_MS,
  ) {}

  /** Records a tap at `now` (ms); true when it completed the sequence. */
  tap(now: number): boolean {
    if (now - this._lastTapAt > this._timeoutMs) this._taps = 0;
    this._lastTapAt = now;
    this._taps += 1;
    if (this._taps < this._tapsNeeded) return false;
    this._taps = 0;
    this._lastTapAt = Number.NEGATIVE_INFINITY;
    return true;
  }
}
