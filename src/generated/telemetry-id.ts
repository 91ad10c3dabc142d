/*
 * Maps the numeric ids of telemetry records to fixed, named objects and back. The static fields
 * build the members first, then a lookup table keyed by their number, and last the public list
 * taken from that table, so the order of declaration is also the order of set-up. A number goes in
 * through the static lookup and comes out as one of these shared objects or null, which means
 * callers can compare members with ===.
 */
import { enumTable } from '../core/serializable/enum-table';

/** The kind of a telemetry record; its text form is its name. */
export class TelemetryId {
  /**
   * The numbers are distinct but have gaps, for example 1 is followed by 10 and 59 by 80. A number
   * is therefore a key for the lookup and not an index into the list of values.
   */
  static readonly GENERIC = new TelemetryId(0, 'GENERIC');
  static readonly PYTHON_EXCEPTION = new TelemetryId(1, 'PYTHON_EXCEPTION');
  static readonly POWER_CYCLE = new TelemetryId(10, 'POWER_CYCLE');
  static readonly KERNEL_BOOT = new TelemetryId(11, 'KERNEL_BOOT');
  static readonly SERVICE_START = new TelemetryId(12, 'SERVICE_START');
  static readonly REBOOT_REASON = new TelemetryId(13, 'REBOOT_REASON');
  static readonly BOOT_TIME_SEC = new TelemetryId(14, 'BOOT_TIME_SEC');
  static readonly FAILED_BOOT_CNT = new TelemetryId(15, 'FAILED_BOOT_CNT');
  static readonly BOOTED_SYSTEM_IMAGE = new TelemetryId(16, 'BOOTED_SYSTEM_IMAGE');
  static readonly COPROC_MISMATCH = new TelemetryId(20, 'COPROC_MISMATCH');
  static readonly COPROC_FROZEN = new TelemetryId(21, 'COPROC_FROZEN');
  static readonly COPROC_EXCEPTION = new TelemetryId(22, 'COPROC_EXCEPTION');
  static readonly COPROC_RESTART = new TelemetryId(23, 'COPROC_RESTART');
  static readonly RTC_LOST_TIME = new TelemetryId(30, 'RTC_LOST_TIME');
  static readonly RTC_WRITE_ERROR = new TelemetryId(31, 'RTC_WRITE_ERROR');
  static readonly PORT_CONFIG_INVALID = new TelemetryId(40, 'PORT_CONFIG_INVALID');
  static readonly CONFIG_CHANGED = new TelemetryId(41, 'CONFIG_CHANGED');
  static readonly UC_CRC_ERROR = new TelemetryId(50, 'UC_CRC_ERROR');
  static readonly UC_TIMEOUT_RETRY = new TelemetryId(51, 'UC_TIMEOUT_RETRY');
  static readonly UC_TIMEOUT_FAILED = new TelemetryId(52, 'UC_TIMEOUT_FAILED');
  static readonly UC_EXCEPTION = new TelemetryId(53, 'UC_EXCEPTION');
  static readonly UC_BOOT_RETRY = new TelemetryId(54, 'UC_BOOT_RETRY');
  static readonly UC_BOOT_FAILED = new TelemetryId(55, 'UC_BOOT_FAILED');
  static readonly UC_INVALID_TEMPS = new TelemetryId(56, 'UC_INVALID_TEMPS');
  static readonly UC_DATA_SYNC_FAIL = new TelemetryId(57, 'UC_DATA_SYNC_FAIL');
  static readonly UC_CLOCK_SYNC_FAIL = new TelemetryId(58, 'UC_CLOCK_SYNC_FAIL');
  static readonly UC_READER_FROZEN = new TelemetryId(59, 'UC_READER_FROZEN');
  static readonly WIFI_RESTART = new TelemetryId(80, 'WIFI_RESTART');
  static readonly BLE_RESTART = new TelemetryId(81, 'BLE_RESTART');
  static readonly BLE_UNAVAILABLE = new TelemetryId(82, 'BLE_UNAVAILABLE');
  static readonly WIFI_UNAVAILABLE = new TelemetryId(83, 'WIFI_UNAVAILABLE');
  static readonly WIFI_REINIT_FAILED = new TelemetryId(84, 'WIFI_REINIT_FAILED');
  static readonly RAM_TOTAL_KB = new TelemetryId(100, 'RAM_TOTAL_KB');
  static readonly RAM_AVAIL_KB = new TelemetryId(101, 'RAM_AVAIL_KB');
  static readonly LOAD_AVG = new TelemetryId(102, 'LOAD_AVG');
  static readonly WIFI_CONNECTED = new TelemetryId(103, 'WIFI_CONNECTED');
  static readonly ETH_CONNECTED = new TelemetryId(104, 'ETH_CONNECTED');
  static readonly TERMINAL = new TelemetryId(105, 'TERMINAL');
  static readonly PERSISTENT_LOGGING = new TelemetryId(106, 'PERSISTENT_LOGGING');
  static readonly WIFI_REGION = new TelemetryId(107, 'WIFI_REGION');
  static readonly WIFI_SIGNAL_LEVEL = new TelemetryId(108, 'WIFI_SIGNAL_LEVEL');
  static readonly NTP_SYNC_STATE = new TelemetryId(109, 'NTP_SYNC_STATE');
  static readonly MQTT_CONNECTED = new TelemetryId(110, 'MQTT_CONNECTED');
  static readonly MQTT_QUEUE_SIZE = new TelemetryId(111, 'MQTT_QUEUE_SIZE');
  static readonly DATA_FREE_MB = new TelemetryId(112, 'DATA_FREE_MB');
  static readonly MQTT_CLIENT_CONNECTED = new TelemetryId(113, 'MQTT_CLIENT_CONNECTED');

  /**
   * Static fields are initialised from top to bottom, and this call receives the class while that
   * is still going on. Only members declared above this line exist by then, so a new member
   * belongs above it.
   */
  private static readonly _table = enumTable(TelemetryId, (id) => id.value);
  /**
   * Reads the table at once, so it has to stay below it; placed earlier, it would fail while the
   * class loads.
   */
  static readonly values: readonly TelemetryId[] = TelemetryId._table.values;

  /**
   * Being private, it lets the compiler reject members created elsewhere, which keeps comparison
   * by identity dependable.
   */
  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  /** The member with that number, or null. */
  static valueOf(value: number): TelemetryId | null {
    // An id without a member, such as 2, ends as null and does not throw, so callers have to
    // handle it; 13 gives REBOOT_REASON.
    return TelemetryId._table.find(value) ?? null;
  }

  /**
   * Also used when a member is put into a template string or compared with < or >. Such a
   * comparison goes by name: BOOT_TIME_SEC (14) counts as less than GENERIC (0). Compare the value
   * fields for numeric order.
   */
  toString(): string {
    return this.name;
  }
}
