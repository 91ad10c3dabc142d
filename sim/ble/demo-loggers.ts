import type { TelemetryRecord } from '../logger/simulated-logger';
import type { LoggerPeripheralOptions } from './logger-peripheral';

const HOUR_MS = 3_600_000;

/** A record `hoursAgo` before the demo starts. */
function record(id: number, lv: number, ct: number, hoursAgo: number, fields: Partial<TelemetryRecord> = {}): TelemetryRecord {
  return { id, lv, st: true, ct, iv: 0, sv: null, dc: null, ts: Date.now() - hoursAgo * HOUR_MS, ...fields };
}

/** The loggers that `npm start` shows nearby. */
export const DEMO_LOGGERS: readonly LoggerPeripheralOptions[] = [
  {
    remoteId: 'C4:7F:51:00:42:07',
    serial: [42, 7],
    rssi: -58,
    latencyMs: 8,
    profile: { deviceName: 'Boiler Room', softwareVersion: '1.6.5', hardwareVersion: 'orangepi', hardwareRev: 2 },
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
    latencyMs: 12,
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
    telemetry: [record(30, 30, 1, 5), record(52, 40, 4, 3, { iv: -3, sv: 'uC timeout' })],
  },
];
