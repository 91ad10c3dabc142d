export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** One telemetry record as the logger keeps it. */
export interface TelemetryRecord {
  id: number;
  lv: number;
  st: boolean;
  ct: number;
  iv: number;
  sv: string | null;
  dc: string | null;
  ts: number;
}

export interface LoggerState {
  config: JsonObject;
  pins: JsonObject;
  telemetry: Map<number, TelemetryRecord[]>;
  oneWireAddresses: string[];
  wifiNetworks: JsonObject[];
  /** Output states switched by "!wrop", by signal number. */
  outputs: Map<string, boolean>;
}

/** What the logger does besides sending commands (the transport acts on it). */
export type LoggerEvent = 'reboot' | 'restartApp' | 'heartbeatLost';

/** Handles one received command; `payload` is the text after the five-character name. */
export type CommandHandler = (logger: LoggerHost, payload: string) => void;

/** What the command handlers and the links see of their logger. */
export interface LoggerHost {
  readonly handlers: Map<string, CommandHandler>;
  readonly state: LoggerState;
  /** Present when the logger reports its links of its own accord. */
  readonly links: { trust(answer: JsonObject): void } | undefined;
  /** Live-value requests answered so far; the values change with it. */
  liveTick: number;
  /** Sends one command text to the app (a reply or a report of its own). */
  send(name: string, payload?: string | Json): void;
  emit(event: LoggerEvent): void;
  /** Whether this logger's software is at least the given version. */
  isAtLeast(gate: string): boolean;
  /** The "!vers" payload as this software version would write it. */
  versionInfo(): JsonObject;
  sendServerState(state?: JsonObject): void;
}
