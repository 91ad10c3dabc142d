/*
 * Exercises the Node transport against one loopback server whose paths redirect, delay or stall.
 * Numbered paths count down by one per redirect, so the number in the URL is the number of
 * redirects before the final answer. Sockets of the stalling and slow-redirect paths are kept in a
 * shared set until they close, which lets a test see that a time-out really dropped the
 * connection.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../http-transport';
import { NodeHttpTransport } from './node-http-transport';

describe('NodeHttpTransport', () => {
  let server: Server;
  let base: string;
  /** The sockets of the requests that a time-out must drop, while they are open. */
  const held = new Set<Socket>();
  const hold = (socket: Socket) => {
    // Several hops may arrive on one kept-alive socket; returning here avoids adding a close
    // listener for each.
    if (held.has(socket)) return;
    held.add(socket);
    socket.on('close', () => held.delete(socket));
  };
  beforeAll(async () => {
    server = createServer((req, res) => {
      const hop = /^\/hop\/(\d+)$/.exec(req.url ?? '');
      if (hop) {
        const n = Number(hop[1]);
        // The second cookie value contains a comma on purpose: joining the headers and splitting
        // them at commas would give three values instead of two.
        if (n === 0) res.writeHead(200, 'Arrived', { 'set-cookie': ['a=1; Path=/', 'b=2, c=3'] }).end(req.method);
        else res.writeHead(302, 'Found', { location: `/hop/${n - 1}` }).end();
        return;
      }
      if (req.url === '/half') {
        // the head and a first part of the body, then nothing more
        res.writeHead(200, { 'content-length': '100' }).write('begun');
        hold(req.socket);
        return;
      }
      const slowHop = /^\/slow-hop\/(\d+)$/.exec(req.url ?? '');
      if (slowHop) {
        const n = Number(slowHop[1]);
        hold(req.socket);
        // From `/slow-hop/4` five answers follow at 120 ms each, about 600 ms in all. Each is
        // within the test's limit of 300 ms, but the limit runs out during the third, so only a
        // limit over the whole chain fails the request.
        setTimeout(() => (n === 0 ? res.writeHead(200).end() : res.writeHead(302, { location: `/slow-hop/${n - 1}` }).end()), 120);
        return;
      }
      if (req.url === '/slow') {
        setTimeout(() => res.writeHead(200).end(), 500);
        return;
      }
      res.writeHead(404, 'Nowhere').end();
    });
    // Port 0 lets the system choose a free port, which is read back for the base URL.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const transport = new NodeHttpTransport();

  it('follows up to five redirects when asked and keeps the reason phrase and every set-cookie header', async () => {
    const reply = await transport.send({ method: 'GET', url: `${base}/hop/5`, headers: {} });
    expect([reply.statusCode, reply.reasonPhrase]).toEqual([200, 'Arrived']);
    expect(reply.headers['set-cookie']).toEqual(['a=1; Path=/', 'b=2, c=3']);
    // Starting at 6, the fifth redirect leads to `/hop/1`; its 302 is returned as the reply rather
    // than followed or turned into an error.
    expect((await transport.send({ method: 'GET', url: `${base}/hop/6`, headers: {} })).statusCode).toBe(302);
  });

  it('returns a redirect as it came when told not to follow', async () => {
    const reply = await transport.send({ method: 'GET', url: `${base}/hop/1`, headers: {}, followRedirects: false });
    // The location stays relative, as the server sent it, and even a single header value comes in
    // an array.
    expect([reply.statusCode, reply.headers.location]).toEqual([302, ['/hop/0']]);
  });

  it('fails with a time-out when the head does not come in time', async () => {
    await expect(transport.send({ method: 'GET', url: `${base}/slow`, headers: {}, timeoutMs: 50 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it.each([
    ['the body stalls after the head', '/half', 200],
    // each hop is quicker than the limit, all of them are not
    ['the redirects take longer in all than the limit', '/slow-hop/4', 300],
  ])('fails with a time-out, and drops the connection, when %s', async (_name, path, timeoutMs) => {
    await expect(transport.send({ method: 'GET', url: `${base}${path}`, headers: {}, timeoutMs })).rejects.toBeInstanceOf(HttpTimeoutError);
    // Shows that the request reached the server and its socket was recorded; otherwise the wait
    // for an empty set would pass without proving anything.
    expect(held.size).toBeGreaterThan(0);
    await vi.waitFor(() => expect(held.size).toBe(0));
  });

  it.each([
    ['before the head arrives', '/slow'],
    ['while the body is read', '/half'],
  ])('fails, never hangs, when aborted %s', async (_name, path) => {
    const abort = new AbortController();
    const pending = transport.send({ method: 'GET', url: `${base}${path}`, headers: {}, signal: abort.signal });
    // At 100 ms `/slow` has not sent its head, due at 500 ms, while `/half` has sent its head and
    // first bytes at once, so the same delay covers both phases.
    setTimeout(() => abort.abort(), 100);
    await expect(pending).rejects.toThrow();
  });
});
