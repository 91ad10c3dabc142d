/** What a logger tells of itself: its version reply "!vers", or the cloud's record of it. */
import type { SemVer } from 'semver';
import type { JsonMap } from '../serializable/serializable';
import { LoggerVersion } from './logger-version';
import { fail, optionalInt, optionalString } from './reply-json';
import type { Tag } from './tag';

/** The cloud's record of one logger, as far as a Device is made from it. */
export interface NetworkDeviceInfoLike {
  readonly serial: string;
  readonly kwySerial: string;
  readonly name: string;
  readonly hardwareVersion: string;
  readonly hardwareRev?: number | null;
  readonly softwareVersion: string;
  readonly warnings?: number | null;
  readonly boardSerial?: string | null;
  readonly calDate?: string | null;
}

/** A cloud record read for a Device; throws for a record that makes none. */
export function readNetworkDeviceInfo(info: NetworkDeviceInfoLike) {
  const hardware = info.hardwareVersion + String(info.hardwareRev ?? 1);
  const softwareVersion = LoggerVersion.parseSoftwareVersion(info.softwareVersion);
  if (!softwareVersion) throw new Error(`Invalid software version "${info.softwareVersion}"`);
  let calibrationDate: Date | undefined;
  if (hardware !== 'raspi1') {
    if (!info.calDate) throw new Error('Missing calibration date');
    calibrationDate = parseDate(info.calDate);
  }
  const tags: readonly Tag[] | undefined = LoggerVersion.features.get(hardware);
  if (!tags) throw new Error(`Invalid hardware version "${hardware}"`);
  return { hardware, softwareVersion, boardSerial: info.boardSerial ?? null, warnings: info.warnings ?? 0, calibrationDate, tags };
}

/** What "!vers" says first: the software and the hardware, which decide how the rest is read. */
export interface LoggerIdentity {
  readonly softwareVersion: SemVer;
  /** "hardware_version" followed by "hardware_rev" (1 when absent). */
  readonly hardware: string;
  readonly warnings: number;
}

/** The rest of "!vers"; null or undefined where the software does not report it. */
export interface LoggerDetails {
  readonly name: string | null;
  readonly cpuSerial: string | null;
  readonly boardSerial: string | null | undefined;
  readonly calibrationDate: Date | undefined;
  readonly updatePrepared: boolean;
}

export function readLoggerIdentity(json: JsonMap): LoggerIdentity {
  const versionText = optionalString(json, 'software_version') ?? fail('"software_version" is missing');
  const softwareVersion = LoggerVersion.parseSoftwareVersion(versionText) ?? fail(`invalid software version "${versionText}"`);
  const hardwareVersion = optionalString(json, 'hardware_version') ?? fail('"hardware_version" is missing');
  const hardware = hardwareVersion + String(optionalInt(json, 'hardware_rev') ?? 1);
  const warnings = optionalInt(json, 'warnings') ?? 0;
  return { softwareVersion, hardware, warnings };
}

/** `boardSerial` is the one held now, which software before 1.0.6 leaves as it is. */
export function readLoggerDetails(json: JsonMap, identity: LoggerIdentity, boardSerial: string | null | undefined): LoggerDetails {
  const { softwareVersion: version, hardware } = identity;
  let name: string | null = null;
  let cpuSerial: string | null = null;
  if (version.compare(LoggerVersion.software_1_0_1) >= 0) {
    name = optionalString(json, 'device_name');
    cpuSerial = optionalString(json, 'cpu_serial');
  }
  let calibrationDate: Date | undefined;
  if (version.compare(LoggerVersion.software_1_0_6) >= 0) {
    boardSerial = optionalString(json, 'board_serial');
    if (hardware !== 'raspi1') {
      calibrationDate = parseDate(optionalString(json, 'cal_date') ?? fail('"cal_date" is missing'));
    }
  }
  const updatePrepared = json['update_prepared'] ?? false;
  if (typeof updatePrepared !== 'boolean') fail('"update_prepared" is not a bool');
  return { name, cpuSerial, boardSerial, calibrationDate, updatePrepared };
}

/** A date and time as the logger writes it; without a zone it is local time, also for a bare date. */
export function parseDate(text: string): Date {
  let iso = text;
  if (/^\d{4}-\d\d-\d\d \d/.test(text)) iso = text.replace(' ', 'T');
  else if (/^\d{4}-\d\d-\d\d$/.test(text)) iso = `${text}T00:00:00`;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) fail(`invalid date "${text}"`);
  return date;
}
