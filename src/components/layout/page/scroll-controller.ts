import { BehaviorSubject } from 'rxjs';

/** The part of a scroll view that a controller drives. */
export interface ScrollPosition {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

type Frame = (callback: (time: number) => void) => unknown;

const nextFrame: Frame =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(() => callback(Date.now()), 16);

/** The ease-in-out curve of page animations. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The scroll offset of one scroll view, for whoever follows it; it can also move the view. */
export class ScrollController {
  readonly offset$ = new BehaviorSubject(0);
  private _position: ScrollPosition | undefined;
  private _animation = 0;

  get offset(): number {
    return this.offset$.value;
  }

  /** Called by the scroll view it is attached to. */
  updateOffset(offset: number): void {
    if (offset !== this.offset$.value) this.offset$.next(offset);
  }

  /** The scroll view takes the controller; returns the detach. */
  attach(position: ScrollPosition): () => void {
    this._position = position;
    return () => {
      if (this._position === position) this._position = undefined;
      this._animation++;
    };
  }

  get hasClients(): boolean {
    return this._position !== undefined;
  }

  get minScrollExtent(): number {
    return 0;
  }

  /** The largest offset of the attached view; 0 without one. */
  get maxScrollExtent(): number {
    const position = this._position;
    return position ? Math.max(0, position.scrollHeight - position.clientHeight) : 0;
  }

  /** Moves the attached view to the offset over the duration, ending any earlier animation. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeInOut): Promise<void> {
    const position = this._position;
    if (!position) return Promise.resolve();
    const run = ++this._animation;
    const from = position.scrollTop;
    const to = Math.min(this.maxScrollExtent, Math.max(0, offset));
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (time: number) => {
        if (run !== this._animation || this._position !== position) return resolve();
        start ??= time;
        const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
        position.scrollTop = from + (to - from) * curve(t);
        this.updateOffset(position.scrollTop);
        if (t < 1) nextFrame(step);
        else resolve();
      };
      nextFrame(step);
    });
  }
}
