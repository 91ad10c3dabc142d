type Timer = ReturnType<typeof setTimeout>;

/**
 * A settings group's one-shot wait for a report from the logger. A newer configuration
 * sends the reports to the group that replaces this one, and `moveTo` lets the wait go on
 * there for the time left.
 */
export class HandOverTimer {
  private _timer: Timer | undefined;
  /** When the pending wait runs out (epoch ms). */
  private _deadline = 0;

  /** `onEnd` runs when a wait runs out, not when it is cancelled or moved. */
  constructor(private readonly _onEnd: () => void) {}

  /** The pending timer; undefined when no wait runs. */
  get timer(): Timer | undefined {
    return this._timer;
  }

  get pending(): boolean {
    return this._timer !== undefined;
  }

  get remainingMs(): number {
    return this.pending ? Math.max(0, this._deadline - Date.now()) : 0;
  }

  /** Starts the wait afresh, cancelling one still pending. */
  start(ms: number): void {
    this.cancel();
    this._deadline = Date.now() + ms;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._onEnd();
    }, ms);
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** A pending wait goes on in `other` for the time left, and ends here. */
  moveTo(other: HandOverTimer): void {
    if (!this.pending) return;
    other.start(this.remainingMs);
    this.cancel();
  }
}
