import { BehaviorSubject } from 'rxjs';

export interface Toast {
  readonly id: number;
  readonly text: string;
}

export const TOAST_DURATION_MS = 2000;

/** Transient messages at the bottom of the screen; one at a time, a new one replaces the old. */
export class ToastService {
  readonly current$ = new BehaviorSubject<Toast | undefined>(undefined);
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** Shows the text as given (callers translate it). */
  show(text: string, durationMs = TOAST_DURATION_MS): void {
    clearTimeout(this._timer);
    const toast = { id: this._nextId++, text };
    this.current$.next(toast);
    this._timer = setTimeout(() => this.dismiss(toast.id), durationMs);
  }

  /** Shows the text after a delay, as pages do right after closing. */
  showLater(text: string, delayMs: number): void {
    setTimeout(() => this.show(text), delayMs);
  }

  dismiss(id?: number): void {
    if (id !== undefined && this.current$.value?.id !== id) return;
    clearTimeout(this._timer);
    this.current$.next(undefined);
  }
}
