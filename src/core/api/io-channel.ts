import type { Observable } from 'rxjs';

/** The two ends of the relay websocket: its input, shared by every listener, and its output. */
export interface IOChannel {
  readonly stream: Observable<string>;
  readonly sink: {
    add(text: string): void;
    close(): void;
  };
}
