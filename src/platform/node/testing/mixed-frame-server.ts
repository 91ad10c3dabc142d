import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

/** What the server sends each client, in this order: text, bytes, text. */
export const MIXED_FRAMES: readonly (string | Uint8Array)[] = ['U{"serial":"1"}', new Uint8Array([0x00, 0xff, 0x7b]), 'after the bytes'];

/** A websocket server on the loopback that sends each client `MIXED_FRAMES` and keeps the cookie of each upgrade. */
export async function startMixedFrameServer(): Promise<{ url: string; cookies: (string | undefined)[]; close(): Promise<void> }> {
  const cookies: (string | undefined)[] = [];
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket, request) => {
    cookies.push(request.headers.cookie);
    for (const frame of MIXED_FRAMES) socket.send(frame, { binary: typeof frame !== 'string' });
  });
  await new Promise<void>((resolve) => server.on('listening', resolve));
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/loggerconfig/communicatev2`,
    cookies,
    close: () => closeServer(server),
  };
}

/** Ends the server's own sockets first: it waits for them before it closes. */
export function closeServer(server: WebSocketServer): Promise<void> {
  for (const socket of server.clients) socket.terminate();
  return new Promise<void>((resolve) => server.close(() => resolve()));
}
