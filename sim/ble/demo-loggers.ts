import type { LinkSurroundings } from '../logger/logger-links';
import { raspiConfig, raspiPins } from '../logger/logger-config.ts';
import type { TelemetryRecord } from '../logger/simulated-logger';
import type { LoggerPeripheralOptions } from './logger-peripheral';

const HOUR_MS = 3_600_000;

/** A record `hoursAgo` before the demo starts. */
function record(id: number, lv: number, ct: number, hoursAgo: number, fields: Partial<TelemetryRecord> = {}): TelemetryRecord {
  return { id, lv, st: true, ct, iv: 0, sv: null, dc: null, ts: Date.now() - hoursAgo * HOUR_MS, ...fields };
}

/**
 * A plant with cable and Wi-Fi, the demo cloud and a broker: every link comes up, and
 * the cloud's certificate waits for the user's trust.
 */
export const PLANT_LINKS: LinkSurroundings = {
  cabled: ['eth0'],
  servers: ['cloud.example.com'],
  timeServers: ['pool.ntp.org'],
  brokers: ['broker.example.com', 'mqtt.plant.example'],
};

/** A pump house whose Wi-Fi is out of range and whose old cloud address is gone. */
export const PUMP_HOUSE_LINKS: LinkSurroundings = {
  cabled: ['eth0'],
  servers: ['cloud.example.com'],
  timeServers: ['ntp.pump.local', 'pool.ntp.org'],
  brokers: [],
};

/** The loggers that `npm start` shows nearby: a data logger v2.2 on current software and a v1 on older software. */
export const DEMO_LOGGERS: readonly LoggerPeripheralOptions[] = [
  {
    remoteId: 'C4:7F:51:00:42:07',
    serial: [42, 7],
    rssi: -58,
    profile: { deviceName: 'Boiler Room', softwareVersion: '1.6.5', hardwareVersion: 'orangepi', hardwareRev: 2 },
    links: PLANT_LINKS,
    telemetry: [
      record(10, 20, 3, 2),
      record(10, 20, 2, 30),
      record(10, 20, 1, 300, { st: false }),
      record(13, 20, 1, 2, { sv: 'watchdog', dc: 'Reason of the last reboot' }),
      record(41, 10, 5, 1, { iv: 17 }),
    ],
  },
  {
    remoteId: 'C4:7F:51:01:03:12',
    serial: [103, 12],
    rssi: -77,
    profile: {
      deviceName: 'Pump Station',
      softwareVersion: '1.4.2',
      hardwareVersion: 'raspi',
      hardwareRev: 1,
      cpuSerial: '00000000b827eb11',
      boardSerial: null,
      calDate: null,
      warnings: 2,
    },
    state: () => ({ config: raspiConfig('Pump Station'), pins: raspiPins(), oneWireAddresses: [] }),
    links: PUMP_HOUSE_LINKS,
    telemetry: [record(30, 30, 1, 5), record(52, 40, 4, 3, { iv: -3, sv: 'uC timeout' })],
  },
];

/** A third logger for a crowded room (`sim.loggers=3`): another v2.2 on current software. */
export const COLD_STORE_LOGGER: LoggerPeripheralOptions = {
  remoteId: 'C4:7F:51:02:05:01',
  serial: [205, 1],
  rssi: -69,
  profile: { deviceName: 'Cold Store', softwareVersion: '1.6.5', hardwareVersion: 'orangepi', hardwareRev: 2 },
  links: PLANT_LINKS,
};

/** The first `count` demo loggers (1 to 3), the default two when none is given. */
export function demoLoggers(count?: number): readonly LoggerPeripheralOptions[] {
  if (count === undefined || !Number.isInteger(count)) return DEMO_LOGGERS;
  return [...DEMO_LOGGERS, COLD_STORE_LOGGER].slice(0, Math.max(1, Math.min(3, count)));
}
