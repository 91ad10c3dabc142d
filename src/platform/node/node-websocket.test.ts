/*
 * Runs the Node websocket client against a real server on the loopback and compares what arrives
 * with the frames that server sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeWebSocketFactory } from './node-websocket';
import { MIXED_FRAMES, startMixedFrameServer } from './testing/mixed-frame-server';

describe('NodeWebSocketChannel', () => {
  let close: () => Promise<void> = async () => undefined;
  // The arrow looks up `close` when the hook runs, so it ends the server the test stored there.
  afterEach(() => close());

  it('hands text frames on as text and byte frames as bytes, in the order sent, with the headers on the upgrade', async () => {
    const server = await startMixedFrameServer();
    close = server.close;
    const channel = new NodeWebSocketFactory().connect(server.url, { cookie: 'a=1' });
    const messages: (string | Uint8Array)[] = [];
    // Listening starts in the same tick as connecting, so no frame can arrive unheard.
    channel.onMessage((data) => messages.push(data));
    await vi.waitFor(() => expect(messages).toEqual(MIXED_FRAMES));
    expect(messages[1]).toBeInstanceOf(Uint8Array);
    expect(server.cookies).toEqual(['a=1']);
    channel.close();
  });
});
