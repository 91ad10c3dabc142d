import { PLANT_LINKS } from '../ble/demo-loggers.ts';
import { certificateFingerprint } from '../logger/logger-links.ts';
import { HostedSimulatedLogger } from './hosted-simulated-logger.ts';

/** The loggers that the simulated cloud server of `npm start` hosts; the first is also nearby. */
export function demoCloudLoggers(): HostedSimulatedLogger[] {
  return [
    HostedSimulatedLogger.make(
      { serial: 'vl-0042-007', kwySerial: '0042-007' },
      { deviceName: 'Boiler Room', softwareVersion: '1.6.5', hardwareVersion: 'orangepi', hardwareRev: 2 },
      { links: PLANT_LINKS },
    ),
    HostedSimulatedLogger.make(
      { serial: 'vl-0815-001', kwySerial: '0815-001' },
      { deviceName: 'Cold Store', softwareVersion: '1.6.4', hardwareVersion: 'orangepi', hardwareRev: 2, warnings: 1 },
      // trusts the cloud already; its broker is down
      { links: { ...PLANT_LINKS, trusted: [certificateFingerprint('cloud.example.com')], brokers: [] } },
    ),
  ];
}
