import { Subject, type Observable } from 'rxjs';

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
}

/**
 * Named, levelled logger. Records pass up the hierarchy to the root, whose
 * listeners print them; a logger without a level of its own uses its parent's.
 */
export class Logger {
  private static readonly _loggers = new Map<string, Logger>();
  static readonly root: Logger = new Logger('', null);

  private _level: Level | null = null;
  private readonly _records = new Subject<LogRecord>();

  private constructor(
    readonly name: string,
    readonly parent: Logger | null,
  ) {
    if (parent === null) this._level = Level.INFO;
  }

  /** The logger of this name, made on first use; dotted names form the hierarchy. */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = Logger._loggers.get(name);
    if (!logger) {
      const dot = name.lastIndexOf('.');
      const parent = dot < 0 ? Logger.root : Logger.get(name.substring(0, dot));
      logger = new Logger(name, parent);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  get level(): Level {
    return this._level ?? this.parent?.level ?? Level.INFO;
  }

  set level(level: Level | null) {
    this._level = level;
  }

  /** Records logged on this logger or any logger below it. */
  get onRecord(): Observable<LogRecord> {
    return this._records.asObservable();
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  log(level: Level, message: string, error?: unknown): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { level, message, loggerName: this.name, time: new Date(), error };
    for (let logger: Logger | null = this as Logger | null; logger; logger = logger.parent) {
      logger._records.next(record);
    }
  }

  finest(message: string, error?: unknown): void {
    this.log(Level.FINEST, message, error);
  }
  finer(message: string, error?: unknown): void {
    this.log(Level.FINER, message, error);
  }
  fine(message: string, error?: unknown): void {
    this.log(Level.FINE, message, error);
  }
  config(message: string, error?: unknown): void {
    this.log(Level.CONFIG, message, error);
  }
  info(message: string, error?: unknown): void {
    this.log(Level.INFO, message, error);
  }
  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
  shout(message: string, error?: unknown): void {
    this.log(Level.SHOUT, message, error);
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with microseconds, e.g. 2024-05-01 13:45:07.123000. */
export function formatLogTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}000`
  );
}

export function formatLogRecord(record: LogRecord): string {
  return `${formatLogTime(record.time)}: ${record.level.name}: ${record.message}`;
}

/**
 * Prints lines to the console in order, each as its own message, from a microtask. With a
 * debugger attached the console takes a stack trace of every call, and one taken deep inside a
 * reply handler costs several times one taken from a microtask.
 */
export function queuedConsolePrint(): (line: string) => void {
  let queue: string[] = [];
  const flush = () => {
    const lines = queue;
    queue = [];
    for (const line of lines) console.log(line);
  };
  return (line) => {
    if (queue.push(line) === 1) queueMicrotask(flush);
  };
}

/** Root level ALL and one console listener; returns the unsubscribe for tests. */
export function initRootLogger(print: (line: string) => void = queuedConsolePrint()): () => void {
  Logger.root.level = Level.ALL;
  const subscription = Logger.root.onRecord.subscribe((record) => print(formatLogRecord(record)));
  return () => subscription.unsubscribe();
}
