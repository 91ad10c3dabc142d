import { BehaviorSubject } from 'rxjs';

/** The scroll offset of one scroll view, for whoever follows it. */
export class ScrollController {
  readonly offset$ = new BehaviorSubject(0);

  get offset(): number {
    return this.offset$.value;
  }

  /** Called by the scroll view it is attached to. */
  updateOffset(offset: number): void {
    if (offset !== this.offset$.value) this.offset$.next(offset);
  }
}
