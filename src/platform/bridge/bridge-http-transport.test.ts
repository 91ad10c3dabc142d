/*
 * Runs the bridge transport against real HTTP servers on loopback: one plays the server asked, the
 * other the dev server, which either stalls by itself or runs the real bridge handler. Requests go
 * from the transport to the dev server and, through the bridge, on to the upstream. Each test
 * registers its servers in a shared list that is emptied after it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ViteDevServer } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devBridge } from '../../../dev-bridge/vite-dev-bridge';
import { HttpTimeoutError } from '../http-transport';
import { BridgeHttpTransport } from './bridge-http-transport';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A server on loopback that counts the exchanges it has not closed. */
async function serve(handler: Handler): Promise<{ base: string; open: () => number; server: Server }> {
  let open = 0;
  const server = createServer((req, res) => {
    open++;
    // `close` fires after a finished answer as well as after a cut connection, so the count also
    // falls when a client gives up midway.
    res.on('close', () => open--);
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, open: () => open, server };
}

/** The dev server's bridge, without the rest of the dev server. */
async function bridgeHandler(): Promise<Handler> {
  let handler: Handler | undefined;
  const devServer = { middlewares: { use: (_path: string, h: Handler) => (handler = h) }, httpServer: null, config: {} };
  const plugin = devBridge({ simulated: false });
  await (plugin.configureServer as (server: ViteDevServer) => Promise<void>)(devServer as unknown as ViteDevServer);
  return handler!;
}

/** A head and the first bytes of a body that never ends. */
const stall: Handler = (_req, res) => void res.writeHead(200, { 'content-length': '1000' }).write('{"');

describe('BridgeHttpTransport', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    for (const server of servers.splice(0)) {
      // `server.close` waits for open connections to end, so a stalled one left by a failed test
      // would block the clean-up.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it.each([
    ['the dev server stalls its answer', false],
    ['the server asked stalls its body behind the bridge', true],
  ])('fails with a time-out, and drops the stalled connection, when %s', async (_name, throughBridge) => {
    const upstream = await serve(stall);
    const dev = await serve(throughBridge ? await bridgeHandler() : stall);
    servers.push(upstream.server, dev.server);
    // The transport asks for a path without a host, which Node's `fetch` refuses, so the dev
    // server's address is put in front.
    const transport = new BridgeHttpTransport((input, init) => fetch(`${dev.base}${String(input)}`, init));
    const request = { method: 'GET' as const, url: `${upstream.base}/instance_info`, headers: {}, timeoutMs: 300 };
    await expect(transport.send(request)).rejects.toBeInstanceOf(HttpTimeoutError);
    // Without the bridge the dev server holds the stalled exchange and the upstream is never
    // called; with it, the exchange to watch is the one the bridge opened upstream.
    const stalled = throughBridge ? upstream : dev;
    // The server notices a dropped connection slightly after the client's promise rejects, so the
    // count is polled.
    await vi.waitFor(() => expect(stalled.open()).toBe(0));
  });

  it('carries a reply through the bridge with every header', async () => {
    const upstream = await serve((_req, res) => res.writeHead(200, 'Fine', { 'set-cookie': ['a=1', 'b=2'] }).end('body'));
    const dev = await serve(await bridgeHandler());
    servers.push(upstream.server, dev.server);
    const transport = new BridgeHttpTransport((input, init) => fetch(`${dev.base}${String(input)}`, init));
    const reply = await transport.send({ method: 'GET', url: `${upstream.base}/x`, headers: {}, timeoutMs: 2000 });
    expect([reply.statusCode, reply.reasonPhrase, reply.headers['set-cookie'], new TextDecoder().decode(reply.bodyBytes)]).toEqual([
      200,
      'Fine',
      ['a=1', 'b=2'],
      'body',
    ]);
  });
});
