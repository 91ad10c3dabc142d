import { BehaviorSubject } from 'rxjs';

export const TAB_ANIMATION_MS = 300;

type Frame = (callback: (time: number) => void) => unknown;

const nextFrame: Frame =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(() => callback(Date.now()), 16);

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The current tab of a page and the position of its swipe animation, which runs from 0
 * (first tab) to `length - 1` (last tab) while the user swipes or a tab is tapped.
 */
export class TabController {
  /** The animation's position, from 0 to `length - 1`. */
  readonly animation: BehaviorSubject<number>;
  /** The current tab; it changes when an animation to another tab starts or a swipe settles. */
  readonly index$: BehaviorSubject<number>;
  private _run = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.animation = new BehaviorSubject(initialIndex);
    this.index$ = new BehaviorSubject(initialIndex);
  }

  get index(): number {
    return this.index$.value;
  }

  /** Follows the user's finger: the position moves, the tab stays until the swipe settles. */
  setPosition(position: number): void {
    this._run++;
    this.animation.next(Math.min(this.length - 1, Math.max(0, position)));
  }

  /** Moves to a tab, animated; the index changes at once. */
  animateTo(index: number, durationMs = TAB_ANIMATION_MS): void {
    const target = Math.min(this.length - 1, Math.max(0, Math.round(index)));
    if (target !== this.index) this.index$.next(target);
    // a slide still under way ends here, also when the position already stands on the target
    const run = ++this._run;
    const from = this.animation.value;
    if (from === target) return;
    if (durationMs <= 0) {
      this.animation.next(target);
      return;
    }
    let start: number | undefined;
    const step = (time: number) => {
      if (run !== this._run) return;
      start ??= time;
      const t = Math.min(1, (time - start) / durationMs);
      this.animation.next(t >= 1 ? target : from + (target - from) * easeOut(t));
      if (t < 1) nextFrame(step);
    };
    nextFrame(step);
  }

  /**
   * Ends a running animation. The controller stays usable: a view that is set up again
   * with the same controller (as development builds do on purpose) keeps its tabs working.
   */
  dispose(): void {
    this._run++;
  }
}
