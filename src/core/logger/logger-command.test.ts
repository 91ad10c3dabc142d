/*
 * Checks that a text is cut once, after five characters, into command and payload, so !conf!vers{}
 * keeps !vers{} whole, and that shorter texts fall back to none.
 */
import { describe, expect, it } from 'vitest';
import { LoggerCommand, LoggerProtocol } from './logger-command';

describe('LoggerProtocol.getCommandFromString', () => {
  it.each([
    ['?vers', '?vers', ''],
    ['?rebtapp', '?rebt', 'app'],
    ['!conf{}', '!conf', '{}'],
    ['!conf!vers{}', '!conf', '!vers{}'],
    ['!ntp2{"a":1}', '!ntp2', '{"a":1}'],
    ['abc', 'none', 'none'],
    ['', 'none', 'none'],
  ])('splits %j into %j and %j', (text, command, payload) => {
    const result = LoggerProtocol.getCommandFromString(text);
    expect([result.command, result.payload]).toEqual([command, payload]);
  });

  // toBe compares identity, so an equal but newly built command would fail.
  it('gives the shared none command for short texts', () => {
    expect(LoggerProtocol.getCommandFromString('?ve')).toBe(LoggerCommand.none);
  });
});
