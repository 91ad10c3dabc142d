import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import { NodeWebSocketFactory } from './node-websocket';

describe('NodeWebSocketChannel', () => {
  let server: WebSocketServer | undefined;
  afterEach(async () => {
    // the server waits for its own sockets to end before it closes
    for (const socket of server?.clients ?? []) socket.terminate();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = undefined;
  });

  it('hands text frames on as text and byte frames as bytes, in the order sent, with the headers on the upgrade', async () => {
    const cookies: (string | undefined)[] = [];
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    server.on('connection', (socket, request) => {
      cookies.push(request.headers.cookie);
      socket.send('U{"serial":"1"}');
      socket.send(Buffer.from([0x00, 0xff, 0x7b]), { binary: true });
      socket.send('after the bytes');
    });
    await new Promise<void>((resolve) => server!.on('listening', resolve));
    const channel = new NodeWebSocketFactory().connect(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`, { cookie: 'a=1' });
    const messages: (string | Uint8Array)[] = [];
    channel.onMessage((data) => messages.push(data));
    await vi.waitFor(() => expect(messages).toHaveLength(3));
    expect(messages).toEqual(['U{"serial":"1"}', new Uint8Array([0x00, 0xff, 0x7b]), 'after the bytes']);
    expect(messages[1]).toBeInstanceOf(Uint8Array);
    expect(cookies).toEqual(['a=1']);
    channel.close();
  });
});
