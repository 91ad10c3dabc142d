/** The connection interval of a link unless a test asks for a shorter one. */
export const DEFAULT_CONNECTION_INTERVAL_MS = 15;
/** Connection events from the connect request until the link stands. */
export const CONNECT_INTERVALS = 6;
/** Service discovery: services, characteristics and descriptors, one exchange each. */
export const DISCOVERY_INTERVALS = 6;
/** The latest exchanges kept for a look at a link's airtime. */
const KEPT_ENTRIES = 2000;

export type AirUse = 'connect' | 'discovery' | 'mtu' | 'descriptor' | 'write' | 'notification' | 'disconnect';

/** One use of a link's air, in epoch milliseconds; `command` is what a write completed. */
export interface AirEntry {
  readonly use: AirUse;
  readonly start: number;
  readonly end: number;
  readonly command?: string;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The air of one Bluetooth LE link: connection events every interval from the moment the link
 * stands, and one exchange (a write and its acknowledgement, or one notification) per event, in
 * the order asked for. Each link has air of its own, so the links of several loggers overlap.
 */
export class LinkAir {
  readonly entries: AirEntry[] = [];
  private _anchor = 0;
  private _freeAt = 0;

  constructor(readonly intervalMs: number = DEFAULT_CONNECTION_INTERVAL_MS) {}

  /** The link stood up now: its connection events fall every interval from here. */
  open(): void {
    this._anchor = this._freeAt = Date.now();
  }

  /** The link set-up, before there are connection events to count. */
  async connect(): Promise<void> {
    const start = Date.now();
    await delay(CONNECT_INTERVALS * this.intervalMs);
    this._record({ use: 'connect', start, end: Date.now() });
  }

  /** Waits for `events` connection events of this link after those already taken. */
  async exchange(use: AirUse, events = 1): Promise<AirEntry> {
    const now = Date.now();
    const from = Math.max(now, this._freeAt);
    // a request waits for the next connection event
    const start = this._anchor + Math.ceil((from - this._anchor) / this.intervalMs) * this.intervalMs;
    const end = start + events * this.intervalMs;
    this._freeAt = end;
    await delay(end - now);
    return this._record({ use, start, end });
  }

  /** When the exchanges asked for so far are over. */
  get freeAt(): number {
    return this._freeAt;
  }

  /** Marks a write's entry with the command it completed. */
  completed(entry: AirEntry, command: string): void {
    const i = this.entries.lastIndexOf(entry);
    if (i >= 0) this.entries[i] = { ...entry, command };
  }

  private _record(entry: AirEntry): AirEntry {
    this.entries.push(entry);
    if (this.entries.length > KEPT_ENTRIES) this.entries.splice(0, this.entries.length - KEPT_ENTRIES);
    return entry;
  }
}
