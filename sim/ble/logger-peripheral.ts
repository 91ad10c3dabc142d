import type { LinkSurroundings } from '../logger/logger-links';
import { SimulatedLogger, type CommandHandler, type LoggerProfile, type LoggerState, type TelemetryRecord } from '../logger/simulated-logger';
import type { Advertisement } from './remote-peripheral';
import { loggerManufacturerData, SERIAL_SERVICE, SimulatedPeripheral } from './simulated-peripheral';

export interface LoggerPeripheralOptions {
  remoteId: string;
  /** The two numbers of the kwy serial ("0042-007" is [42, 7]). */
  serial: [number, number];
  profile?: Partial<LoggerProfile>;
  handlers?: Iterable<[string, CommandHandler]>;
  rssi?: number;
  maxMtu?: number;
  /** The connection interval of its link (15 ms unless a test asks for a shorter one). */
  intervalMs?: number;
  /** Advertises, but a connect to it never completes. */
  outOfReach?: boolean;
  /** Telemetry records the logger holds from the start. */
  telemetry?: readonly TelemetryRecord[];
  /** Configuration, pins and the like in place of the defaults. */
  state?: () => Partial<LoggerState>;
  /** What the logger's links reach; without it the logger reports them only when a test asks. */
  links?: LinkSurroundings;
}

/** Company id the simulated loggers advertise under. */
export const SIM_COMPANY_ID = 0x0a1b;

/** What a logger advertises: its name, serial and serial service. */
export function loggerAdvertisement(options: LoggerPeripheralOptions): Advertisement {
  return {
    remoteId: options.remoteId,
    platformName: 'KWY Logger',
    manufacturerData: new Map([[SIM_COMPANY_ID, loggerManufacturerData(...options.serial)]]),
    advertisedServices: [SERIAL_SERVICE],
    rssi: options.rssi ?? -60,
  };
}

/** A simulated logger behind its Bluetooth LE serial service. */
export function createLoggerPeripheral(options: LoggerPeripheralOptions): { peripheral: SimulatedPeripheral; logger: SimulatedLogger } {
  const logger = new SimulatedLogger({ profile: options.profile, handlers: options.handlers, state: options.state?.(), links: options.links });
  for (const record of options.telemetry ?? []) logger.addTelemetry({ ...record });
  const advertisement = loggerAdvertisement(options);
  const peripheral = new SimulatedPeripheral({
    remoteId: advertisement.remoteId,
    name: advertisement.platformName,
    manufacturerData: advertisement.manufacturerData,
    rssi: advertisement.rssi,
    maxMtu: options.maxMtu,
    intervalMs: options.intervalMs,
    logger,
  });
  peripheral.faults.connectHangs = options.outOfReach ?? false;
  // a reboot or a missed heartbeat ends the radio link, as the real logger's restart does
  logger.events.subscribe((event) => {
    if (event === 'reboot' || event === 'heartbeatLost') setTimeout(() => peripheral.dropLink(), event === 'reboot' ? 1000 : 0);
  });
  return { peripheral, logger };
}
