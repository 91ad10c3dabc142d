import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { relayWebSocket } from '../../../dev-bridge/vite-dev-bridge';
import { BridgeWebSocketFactory } from './bridge-websocket';

const portOf = (server: Server | WebSocketServer) => (server.address() as AddressInfo).port;

describe('BridgeWebSocketFactory through the dev server relay', () => {
  const ends: (() => Promise<void>)[] = [];
  afterEach(async () => {
    vi.unstubAllGlobals();
    for (const end of ends.splice(0)) await end();
  });

  function closing(server: WebSocketServer): () => Promise<void> {
    return () => {
      for (const socket of server.clients) socket.terminate();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    };
  }

  it('hands the upstream text frames on as text and its byte frames as bytes, in the order sent', async () => {
    const cookies: (string | undefined)[] = [];
    const upstream = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    ends.push(closing(upstream));
    upstream.on('connection', (socket, request) => {
      cookies.push(request.headers.cookie);
      socket.send('U{"serial":"1"}');
      socket.send(Buffer.from([0x00, 0xff, 0x7b]), { binary: true });
      socket.send('after the bytes');
    });
    // the dev server's upgrade path, as the page reaches it
    const relays = new WebSocketServer({ noServer: true });
    const devServer = createServer();
    devServer.on('upgrade', (req, socket, head) => relays.handleUpgrade(req, socket, head, relayWebSocket));
    ends.push(async () => {
      await closing(relays)();
      await new Promise<void>((resolve) => devServer.close(() => resolve()));
    });
    await Promise.all([
      new Promise<void>((resolve) => upstream.on('listening', resolve)),
      new Promise<void>((resolve) => devServer.listen(0, '127.0.0.1', resolve)),
    ]);
    vi.stubGlobal('window', { location: { href: `http://127.0.0.1:${portOf(devServer)}/` } });
    vi.stubGlobal('WebSocket', WebSocket);

    const channel = new BridgeWebSocketFactory().connect(`ws://127.0.0.1:${portOf(upstream)}/api/loggerconfig/communicatev2`, { cookie: 'a=1' });
    const messages: (string | Uint8Array)[] = [];
    channel.onMessage((data) => messages.push(data));
    await vi.waitFor(() => expect(messages).toHaveLength(3));
    expect(messages).toEqual(['U{"serial":"1"}', new Uint8Array([0x00, 0xff, 0x7b]), 'after the bytes']);
    expect(messages[1]).toBeInstanceOf(Uint8Array);
    expect(cookies).toEqual(['a=1']);
    channel.close();
  });
});
