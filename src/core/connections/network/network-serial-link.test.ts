/*
 * Checks the link of one logger against an in-memory relay: which incoming frames become commands,
 * what is written out, and that disposing ends the listening. The tests push frames into the fake
 * stream and read back either the commands or the recorded messages.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { LoggerCommand } from '../../logger/logger-command';
import { NetworkSerialLink } from './network-serial-link';

/**
 * Stand-alone relay whose sink records what is sent and throws once closed, so both directions can
 * be tested without a socket.
 */
function relay() {
  const stream = new Subject<unknown>();
  const sent: unknown[] = [];
  let open = true;
  const channel = {
    stream,
    sink: {
      add: (m: unknown) => {
        if (!open) throw new Error('closed');
        sent.push(m);
      },
      close: () => (open = false),
    },
  };
  return { stream, sent, channel };
}

describe('NetworkSerialLink', () => {
  it('takes only "M" frames for its own serial and splits their payload', () => {
    const { stream, channel } = relay();
    const link = new NetworkSerialLink('abc', channel);
    const got: LoggerCommand[] = [];
    link.commands.subscribe((c) => got.push(c));
    // Two of the eight frames get through: the first and the fourth. The others fail on the
    // serial, the kind letter, the payload type, the JSON, or on not being text.
    for (const frame of [
      'M{"serial":"abc","payload":"!vers{}"}',
      'M{"serial":"other","payload":"!conf{}"}',
      'U{"serial":"abc"}',
      'M{"serial":"abc","payload":"!a"}',
      'M{"serial":"abc","payload":5}',
      'Mnot json',
      '',
      new Uint8Array([77]),
    ]) {
      stream.next(frame);
    }
    // A payload the protocol cannot split, here "!a", still yields a command, with "none" in both
    // fields, rather than being dropped.
    expect(got.map((c) => [c.command, c.payload])).toEqual([
      ['!vers', '{}'],
      ['none', 'none'],
    ]);
  });

  it('writes {"serial","payload"} without a kind letter, and fails on a closed relay', async () => {
    const { sent, channel } = relay();
    const link = new NetworkSerialLink('abc', channel);
    await link.writeString('?vers');
    expect(sent).toEqual(['{"serial":"abc","payload":"?vers"}']);
    channel.sink.close();
    // The sink throws synchronously, but writeString is async, so the caller sees a rejected
    // promise.
    await expect(link.writeString('?conf')).rejects.toThrow();
  });

  it('stops listening when disposed', () => {
    const { stream, channel } = relay();
    const link = new NetworkSerialLink('abc', channel);
    const got: LoggerCommand[] = [];
    link.commands.subscribe((c) => got.push(c));
    link.dispose();
    stream.next('M{"serial":"abc","payload":"!vers{}"}');
    expect(got).toEqual([]);
  });
});
