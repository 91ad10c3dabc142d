/*
 * Lets a cloud server host a SimulatedLogger. Command texts pass straight into the logger, and its
 * outbox feeds the one listener the server registers. The record is taken from the profile once,
 * at construction, so later profile changes do not show in it.
 */
import type { Subscription } from 'rxjs';
import { SimulatedLogger, type LoggerProfile, type SimulatedLoggerOptions } from '../logger/simulated-logger.ts';
import type { CloudHostedLogger, CloudLoggerRecord } from './cloud-hosted-logger';

/** The simulated logger of the Bluetooth LE simulator, reached through the cloud relay instead. */
export class HostedSimulatedLogger implements CloudHostedLogger {
  readonly record: CloudLoggerRecord;
  private _subscription: Subscription | null = null;

  constructor(
    readonly logger: SimulatedLogger,
    ids: { serial: string; kwySerial: string },
  ) {
    // Fields that are null are left out of the record instead of being listed as null; a hardware
    // revision of 0 is kept.
    const p = logger.profile;
    this.record = {
      serial: ids.serial,
      kwy_serial: ids.kwySerial,
      name: p.deviceName,
      hardware_version: p.hardwareVersion,
      ...(p.hardwareRev === null || p.hardwareRev === undefined ? {} : { hardware_rev: p.hardwareRev }),
      software_version: p.softwareVersion,
      warnings: p.warnings,
      ...(p.boardSerial === null ? {} : { board_serial: p.boardSerial }),
      ...(p.calDate === null ? {} : { cal_date: p.calDate }),
    };
  }

  static make(
    ids: { serial: string; kwySerial: string },
    profile: Partial<LoggerProfile> = {},
    options: Omit<SimulatedLoggerOptions, 'profile'> = {},
  ): HostedSimulatedLogger {
    // The caller's profile is spread last, so a cpuSerial given there overrides ids.serial.
    return new HostedSimulatedLogger(new SimulatedLogger({ ...options, profile: { cpuSerial: ids.serial, ...profile } }), ids);
  }

  receive(text: string): void {
    this.logger.receive(text);
  }

  onSend(listener: (text: string) => void): void {
    // A new listener replaces the earlier one, so no text goes out twice.
    this._subscription?.unsubscribe();
    this._subscription = this.logger.outbox.subscribe(listener);
  }

  dispose(): void {
    this._subscription?.unsubscribe();
  }
}
