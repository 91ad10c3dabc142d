// the class alone: the package's index pulls in every range and comparison helper
import SemVer from 'semver/classes/semver';
import { Tag } from './tag';

const v = (text: string) => new SemVer(text);

/** Software versions that gate features, and the hardware models the app knows. */
export class LoggerVersion {
  static readonly software_1_0_1 = v('1.0.1');
  static readonly software_1_0_5 = v('1.0.5');
  static readonly software_1_0_6 = v('1.0.6');
  static readonly software_1_0_11 = v('1.0.11');
  static readonly software_1_1_1 = v('1.1.1');
  static readonly software_1_1_7 = v('1.1.7');
  static readonly software_1_3_1 = v('1.3.1');
  static readonly software_1_4_2 = v('1.4.2');
  static readonly software_1_6_4 = v('1.6.4');
  static readonly software_1_6_5 = v('1.6.5');

  /** Hardware key ("hardware_version" + "hardware_rev") to its display tags. */
  static readonly features: ReadonlyMap<string, readonly Tag[]> = new Map([
    ['development1', [new Tag('Dev Machine', 0xfffce4ec, 0xfff06292)]],
    ['raspi1', [new Tag('Data Logger v1', 0xffe3f2fd, 0xff64b5f6)]],
    ['orangepi1', [new Tag('Data Logger v2.1', 0xfffff3e0, 0xffffa726)]],
    ['orangepi2', [new Tag('Data Logger v2.2', 0xfffff3e0, 0xffef6c00)]],
    ['orangepi3', [new Tag('Data Logger v2.3', 0xfffff3e0, 0xff8d6e63)]],
  ]);

  /** Port kinds the port chooser shows as coming soon. */
  static readonly commingSoon: readonly string[] = [];

  static supportsOneWire(hardware: string): boolean {
    return hardware !== 'raspi1';
  }

  /** The logger's version text as a semantic version ("1.0.0b" is an old spelling of 1.0.0); null when unreadable. */
  static parseSoftwareVersion(text: string): SemVer | null {
    const normalized = text === '1.0.0b' ? '1.0.0' : text;
    try {
      return new SemVer(normalized);
    } catch {
      return null;
    }
  }
}
