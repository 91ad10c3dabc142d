/** The JSON record a cloud server lists for a connected logger. */
export interface CloudLoggerRecord {
  serial: string;
  kwy_serial: string;
  name: string;
  hardware_version: string;
  hardware_rev?: number;
  software_version: string;
  warnings?: number;
  board_serial?: string;
  cal_date?: string;
}

/** A logger that a simulated cloud server hosts on its relay: command texts in, command texts out. */
export interface CloudHostedLogger {
  readonly record: CloudLoggerRecord;
  /** One command text from the app. */
  receive(text: string): void;
  /** Where the logger's own command texts go; set by the server. */
  onSend(listener: (text: string) => void): void;
  dispose?(): void;
}
