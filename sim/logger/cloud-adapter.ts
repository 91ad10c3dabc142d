/*
 * Presents a SimulatedLogger in the shape the cloud relay works with. The record is built once
 * from the logger's profile and the given ids, text commands go straight to the logger, and its
 * outbox feeds each listener registered through onSend.
 */
import type { Subscription } from 'rxjs';
import type { CloudHostedLogger, CloudLoggerRecord } from '../cloud/cloud-hosted-logger';
import type { SimulatedLogger } from './simulated-logger';

/** The same simulated logger behind the cloud relay: its record and its text commands. */
export function asCloudHostedLogger(logger: SimulatedLogger, ids: { serial: string; kwySerial: string }): CloudHostedLogger {
  const subscriptions: Subscription[] = [];
  const p = logger.profile;
  const record: CloudLoggerRecord = {
    serial: ids.serial,
    kwy_serial: ids.kwySerial,
    name: p.deviceName,
    hardware_version: p.hardwareVersion,
    ...(p.hardwareRev !== undefined && p.hardwareRev !== null ? { hardware_rev: p.hardwareRev } : {}),
    software_version: p.softwareVersion,
    warnings: p.warnings,
    ...(p.boardSerial ? { board_serial: p.boardSerial } : {}),
    ...(p.calDate ? { cal_date: p.calDate } : {}),
  };
  return {
    record,
    receive: (text) => logger.receive(text),
    onSend: (listener) => {
      subscriptions.push(logger.outbox.subscribe(listener));
    },
    // Listeners are detached before the logger is disposed, so nothing it sends while shutting
    // down reaches them.
    dispose: () => {
      subscriptions.forEach((s) => s.unsubscribe());
      logger.dispose();
    },
  };
}
