/*
 * Answers the app's text commands on behalf of a simulated logger. `SimulatedLogger.receive` looks
 * a handler up by the first five characters of a text and passes the rest as payload; the handler
 * reads or changes `logger.state` and answers through `logger.send`. State is shared between
 * commands: what "!conf", "!remc", "!telc" and "!wrop" change shows in later "?conf", "?telh" and
 * "?live" replies. Payloads are parsed and checked for being an object before their fields are
 * used.
 */
import { inHeldOrder } from './held-order.ts';
import type { CommandHandler, Json, JsonObject, LoggerHost } from './logger-host.ts';

/**
 * Malformed JSON gives undefined instead of throwing, while the text "null" gives null; `isObject`
 * turns both away.
 */
function parse(payload: string): Json | undefined {
  try {
    return JSON.parse(payload) as Json;
  } catch {
    return undefined;
  }
}

/**
 * `typeof` also says 'object' for null and for arrays, hence the two extra checks.
 */
function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value that moves with every request, shaped by the kind of signal. */
function liveValue(type: string, number: number, tick: number): Json {
  // Swings between -1 and 1, one full turn in about 19 requests; `number` shifts the phase so that
  // signals differ.
  const wave = Math.sin((tick + number) / 3);
  switch (type) {
    case 'vanalog':
    case 'vanalog_debug':
      return Number((12 + 6 * wave).toFixed(4));
    case 'aanalog':
      return Number((0.012 + 0.004 * wave).toFixed(6));
    case 's0':
      // A counter that only climbs, by 3 per request: tick 5 on signal 2 gives 17.
      return tick * 3 + number;
    case 'vdigital':
    case 'adigital':
    case 'aclampdigital':
      // Two requests on, two off: signal 1 gives 0 at ticks 1 and 2, then 1 at ticks 3 and 4.
      return (tick + number) % 4 < 2 ? 1 : 0;
    case 'aclamp':
      return Number((8 + 2 * wave).toFixed(3));
    case 'serial':
      return `mb:${tick}`;
    case 'poti':
      return Number((0.5 + 0.4 * wave).toFixed(4));
    default:
      return Number((21 + 3 * wave).toFixed(2));
  }
}

/**
 * An output's live value: its state as switched by "!wrop" (LOW until then). From 1.3.1 on
 * the logger sends the state word and the mode in force; before, the state alone.
 */
function outputValue(logger: LoggerHost, key: string, entry: JsonObject): Json {
  const high = logger.state.outputs.get(key) ?? false;
  if (!logger.isAtLeast('1.3.1')) return high;
  const mode = entry[high ? 'mode_hi' : 'mode_lo'];
  return [high ? 'HIGH' : 'LOW', typeof mode === 'string' ? mode : ''];
}

/** Secrets and keys that a logger keeps when a save sends null for them. */
const KEPT_ON_NULL = new Set(['password', 'cert_pem', 'cert_key_pem', 'cert_key_pw']);

/** Merges a partial section into the configuration, key by key (signals and interfaces by entry). */
function applyConfig(config: JsonObject, changes: JsonObject): void {
  // Changes `config` in place, so sections absent from `changes` stay as they are.
  for (const [section, value] of Object.entries(changes)) {
    if (!isObject(value)) {
      config[section] = value;
      continue;
    }
    const current = isObject(config[section]) ? (config[section] as JsonObject) : inHeldOrder();
    config[section] = current;
    if (section === 'ports' || section === 'network') {
      for (const [key, entry] of Object.entries(value)) {
        const old = current[key];
        // The merge is one level deep: `{ type: 's0', enabled: true }` with `{ enabled: false }`
        // keeps its type, but a nested object is replaced whole.
        current[key] = isObject(entry) && isObject(old) ? { ...old, ...entry } : entry;
      }
    } else {
      // Null is skipped only while a secret is stored; with none stored, or for another key, the
      // null is written.
      for (const [key, entry] of Object.entries(value)) {
        // null stands for "unchanged" where the app never learns the stored secret
        if (entry === null && KEPT_ON_NULL.has(key) && current[key] !== undefined && current[key] !== null) continue;
        current[key] = entry;
      }
    }
  }
}

function sendConfig(logger: LoggerHost): void {
  logger.send('!conf', logger.state.config);
}

function telemetryOf(logger: LoggerHost, id?: number): JsonObject {
  const out = inHeldOrder();
  for (const [key, records] of logger.state.telemetry) {
    if (id === undefined || key === id) out[String(key)] = records.map((r) => ({ ...r }));
  }
  // An id without records still gets its own empty list, so the reply names the id that was asked
  // for.
  if (id !== undefined && !(String(id) in out)) out[String(id)] = [];
  return out;
}

/** The logger's whole command table. Tests replace or add entries to change its behaviour. */
export function protocolHandlers(): [string, CommandHandler][] {
  return [
    ['?vers', (logger) => logger.send('!vers', logger.versionInfo())],
    ['?pins', (logger) => logger.send('!pins', logger.state.pins)],
    ['?conf', sendConfig],
    [
      '?live',
      (logger) => {
        // Counted before the values are computed, so the first request sees tick 1.
        logger.liveTick++;
        const values = inHeldOrder();
        const ports = logger.state.config['ports'];
        if (isObject(ports)) {
          for (const [key, entry] of Object.entries(ports)) {
            // a disabled signal is not measured, so it has no value to send
            if (!isObject(entry) || entry['enabled'] !== true) continue;
            values[key] = entry['type'] === 'output' ? outputValue(logger, key, entry) : liveValue(String(entry['type']), Number(key), logger.liveTick);
          }
        }
        logger.send(logger.isAtLeast('1.0.1') ? '!live' : '!lval', values);
      },
    ],
    ['?lval', (logger, payload) => logger.handlers.get('?live')?.(logger, payload)],
    [
      '?telh',
      (logger, payload) => {
        const request = payload === '' ? undefined : parse(payload);
        // Without a numeric id the reply holds the records of all ids; `{"id":"3"}` counts as
        // none.
        const id = isObject(request) && typeof request['id'] === 'number' ? request['id'] : undefined;
        logger.send('!telh', telemetryOf(logger, id));
      },
    ],
    [
      '!telc',
      (logger, payload) => {
        const command = parse(payload);
        if (!isObject(command)) return;
        const { id, stored, ts } = command;
        // Compared with null and undefined, not by truthiness, so id 0 deletes its own records
        // instead of clearing everything.
        if (id === null || id === undefined) logger.state.telemetry.clear();
        else if (ts === null || ts === undefined) logger.state.telemetry.delete(Number(id));
        else {
          // A null `stored` matches records with any `st`; otherwise both `ts` and `st` must be
          // equal.
          const left = (logger.state.telemetry.get(Number(id)) ?? []).filter((r) => !(r.ts === ts && (stored === null || r.st === stored)));
          logger.state.telemetry.set(Number(id), left);
        }
        logger.send('!telc');
      },
    ],
    [
      '?rebt',
      (logger, payload) => {
        if (payload === 'app') {
          logger.emit('restartApp');
          return;
        }
        // The reply goes out before the event, so listeners that act on the reboot run after it.
        logger.send('!rebt');
        logger.emit('reboot');
      },
    ],
    ['?wscn', (logger) => logger.send('!wscn', logger.state.wifiNetworks)],
    ['?1wir', (logger) => logger.send('!1wir', { addresses: logger.state.oneWireAddresses })],
    [
      '!conf',
      (logger, payload) => {
        const changes = parse(payload);
        if (!isObject(changes)) return;
        // Merged before sending, so the "!conf" reply already shows the new values.
        applyConfig(logger.state.config, changes);
        sendConfig(logger);
      },
    ],
    [
      '!remc',
      (logger, payload) => {
        const request = parse(payload);
        const removed = isObject(request) ? request['ports'] : undefined;
        const ports = logger.state.config['ports'];
        // Only the keys count: `{"ports":{"3":null}}` removes port 3.
        if (isObject(removed) && isObject(ports)) for (const key of Object.keys(removed)) delete ports[key];
        sendConfig(logger);
      },
    ],
    [
      '!chrc',
      (logger, payload) => {
        const answer = parse(payload);
        if (!isObject(answer)) return;
        // With links present the answer is theirs to handle; without them it is echoed at once as
        // a connected server state.
        if (logger.links) {
          logger.links.trust(answer);
          return;
        }
        logger.sendServerState({
          link_state: 0,
          connected: true,
          certificate: answer['certificate'] ?? null,
          certificate_fingerprint: answer['certificate_fingerprint'] ?? null,
          certificate_accepted: answer['certificate_accepted'] === true,
        });
      },
    ],
    [
      '!wrop',
      (logger, payload) => {
        const order = parse(payload);
        // Stored under the port as text, the form of key "?live" looks up; anything but `true`
        // switches off, and no reply is sent.
        if (isObject(order)) logger.state.outputs.set(String(order['port']), order['value'] === true);
      },
    ],
  ];
}
