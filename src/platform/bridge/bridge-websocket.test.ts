/*
 * Sends frames from a real upstream server through the dev server's relay to the page's channel,
 * checking their order, their types and the cookie that the upstream saw. Two socket hops are
 * involved, and the browser globals that the channel reads are stubbed for the test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { relayWebSocket } from '../../../dev-bridge/vite-dev-bridge';
import { MIXED_FRAMES, closeServer, startMixedFrameServer } from '../node/testing/mixed-frame-server';
import { BridgeWebSocketFactory } from './bridge-websocket';

describe('BridgeWebSocketFactory through the dev server relay', () => {
  const ends: (() => Promise<void>)[] = [];
  afterEach(async () => {
    vi.unstubAllGlobals();
    // Runs in the order of registration: the upstream ends first, then the relay and its HTTP
    // server.
    for (const end of ends.splice(0)) await end();
  });

  it('hands the upstream text frames on as text and its byte frames as bytes, in the order sent', async () => {
    const upstream = await startMixedFrameServer();
    ends.push(upstream.close);
    // the dev server's upgrade path, as the page reaches it
    const relays = new WebSocketServer({ noServer: true });
    const devServer = createServer();
    devServer.on('upgrade', (req, socket, head) => relays.handleUpgrade(req, socket, head, relayWebSocket));
    ends.push(async () => {
      await closeServer(relays);
      await new Promise<void>((resolve) => devServer.close(() => resolve()));
    });
    await new Promise<void>((resolve) => devServer.listen(0, '127.0.0.1', resolve));
    // Must precede `connect`, whose constructor derives the bridge address from
    // `window.location.href` and creates a global `WebSocket`.
    vi.stubGlobal('window', { location: { href: `http://127.0.0.1:${(devServer.address() as AddressInfo).port}/` } });
    vi.stubGlobal('WebSocket', WebSocket);

    const channel = new BridgeWebSocketFactory().connect(upstream.url, { cookie: 'a=1' });
    const messages: (string | Uint8Array)[] = [];
    channel.onMessage((data) => messages.push(data));
    await vi.waitFor(() => expect(messages).toEqual(MIXED_FRAMES));
    // Checks the class separately, so that the byte frame is known to arrive as a `Uint8Array`.
    expect(messages[1]).toBeInstanceOf(Uint8Array);
    expect(upstream.cookies).toEqual(['a=1']);
    channel.close();
  });
});
