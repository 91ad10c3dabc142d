import type { LoggerPeripheralOptions } from './logger-peripheral';

/** The loggers that `npm start` shows nearby. */
export const DEMO_LOGGERS: readonly LoggerPeripheralOptions[] = [
  {
    remoteId: 'C4:7F:51:00:42:07',
    serial: [42, 7],
    rssi: -58,
    latencyMs: 8,
    profile: { deviceName: 'Boiler Room', softwareVersion: '1.6.5', hardwareVersion: 'orangepi', hardwareRev: 2 },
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
  },
];
