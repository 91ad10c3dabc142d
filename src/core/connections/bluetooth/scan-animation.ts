import { BehaviorSubject } from 'rxjs';

/** Turns the header's refresh icon while a scan runs. */
export interface ScanAnimationController {
  repeat(): void;
  reset(): void;
}

export class ScanAnimation implements ScanAnimationController {
  readonly running = new BehaviorSubject(false);

  repeat(): void {
    this.running.next(true);
  }

  reset(): void {
    this.running.next(false);
  }
}
