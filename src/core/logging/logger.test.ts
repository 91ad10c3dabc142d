/*
 * Checks the logger from record to printed line: formatting, level filtering, passing records up
 * to the root, and the deferred console output. The root logger is static and shared by the tests,
 * so whatever a test changes on it has to be undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, formatLogRecord, initRootLogger, queuedConsolePrint } from './logger';

describe('Logger', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    // initRootLogger raises the root to ALL; without this reset the fine record in the last test
    // would get through.
    Logger.root.level = Level.INFO;
  });

  it('prints every record of every named logger, fine included, as time: LEVEL: message', () => {
    const lines: string[] = [];
    stop = initRootLogger((line) => lines.push(line));
    Logger.get('Device').fine('abc: connecting');
    Logger.get('BluetoothSerialLink').severe('decode failed');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}: FINE: abc: connecting$/);
    expect(lines[1]).toMatch(/: SEVERE: decode failed$/);
  });

  it('prints to the console after the logging code, each line on its own, in order, none lost', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const print = queuedConsolePrint();
      print('a');
      print('b');
      expect(log).not.toHaveBeenCalled();
      // a line printed while the queue is flushed comes after it, not lost
      log.mockImplementationOnce(() => print('c'));
      // A zero timeout runs after pending microtasks, including the second flush that printing 'c'
      // queues during the first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log.mock.calls.map(([line]) => line as string)).toEqual(['a', 'b', 'c']);
    } finally {
      log.mockRestore();
    }
  });

  it('formats the local time with six fraction digits', () => {
    // Months count from zero, so 4 is May; 123 milliseconds become 123000 in the six-digit
    // fraction.
    const time = new Date(2024, 4, 1, 13, 45, 7, 123);
    expect(formatLogRecord({ level: Level.WARNING, message: 'm', loggerName: 'X', time })).toBe(
      '2024-05-01 13:45:07.123000: WARNING: m',
    );
  });

  it('drops records below the level in force', () => {
    const lines: string[] = [];
    const sub = Logger.root.onRecord.subscribe((r) => lines.push(r.message));
    Logger.get('Quiet').fine('hidden');
    Logger.get('Quiet').info('shown');
    sub.unsubscribe();
    expect(lines).toEqual(['shown']);
  });
});
