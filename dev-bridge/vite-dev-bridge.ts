import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Plugin, ViteDevServer } from 'vite';
import WebSocket, { WebSocketServer } from 'ws';
import { NodeHttpTransport } from '../src/platform/node/node-http-transport.ts';
import { demoCloudLoggers } from '../sim/cloud/demo-cloud-loggers.ts';
import { SimulatedCloudServer } from '../sim/cloud/simulated-cloud-server.ts';
import { BRIDGE_HEADER, BRIDGE_HTTP_PATH, BRIDGE_SIM_CLOUD_PATH, BRIDGE_WS_PATH, type BridgeHttpReply, type BridgeWsDown, type BridgeWsUp } from './bridge-protocol.ts';

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'HEAD']);

/** Only the dev server's own pages may use the bridge. */
function fromOwnPage(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host}`;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Decoded only once all chunks are joined, so a multi-byte character split between two chunks
    // stays whole.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function handleHttp(req: IncomingMessage, res: ServerResponse, transport: NodeHttpTransport): Promise<void> {
  if (req.method !== 'POST' || req.headers[BRIDGE_HEADER] !== '1' || !fromOwnPage(req)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const request = JSON.parse(await readBody(req)) as {
      method: string;
      url: string;
      headers: Record<string, string>;
      body?: string;
      timeoutMs?: number;
      followRedirects?: boolean;
    };
    if (!METHODS.has(request.method) || !/^https?:\/\//i.test(request.url)) throw new Error('Unsupported request');
    // the page gave up on it (an abandoned address check): so does the bridge
    const abort = new AbortController();
    res.on('close', () => !res.writableEnded && abort.abort());
    const reply = await transport.send({ ...request, method: request.method as 'GET', signal: abort.signal });
    const out: BridgeHttpReply = {
      statusCode: reply.statusCode,
      reasonPhrase: reply.reasonPhrase,
      headers: { ...reply.headers } as Record<string, string[]>,
      bodyBase64: Buffer.from(reply.bodyBytes).toString('base64'),
    };
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(out));
  } catch (error) {
    // the page reads the failure from the body; an error status would also have the browser
    // log each one, and the address check tries HTTPS first every 2 s
    const timeout = error instanceof Error && error.name === 'HttpTimeoutError';
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ error: String(error), timeout }));
  }
}

function handleUpgrade(wss: WebSocketServer, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  wss.handleUpgrade(req, socket, head, relayWebSocket);
}

/** Opens the upstream socket the page asks for and carries frames both ways, byte frames in base64. */
export function relayWebSocket(page: WebSocket): void {
  let upstream: WebSocket | null = null;
  const down = (frame: BridgeWsDown) => page.readyState === WebSocket.OPEN && page.send(JSON.stringify(frame));
  page.on('message', (raw) => {
    let frame: BridgeWsUp;
    try {
      frame = JSON.parse(raw.toString()) as BridgeWsUp;
    } catch {
      return;
    }
    if (frame.type === 'open' && !upstream && /^wss?:\/\//i.test(frame.url)) {
      upstream = new WebSocket(frame.url, { headers: frame.headers });
      upstream.on('open', () => down({ type: 'open' }));
      // ws hands a frame over as one Buffer unless its binaryType is changed
      upstream.on('message', (data, isBinary) =>
        down(isBinary ? { type: 'binary', data: (data as Buffer).toString('base64') } : { type: 'message', data: data.toString() }),
      );
      upstream.on('error', (error) => down({ type: 'error', message: error.message }));
      upstream.on('close', (code, reason) => {
        down({ type: 'close', code, reason: reason.toString() });
        page.close();
      });
    } else if (frame.type === 'send' && upstream?.readyState === WebSocket.OPEN) {
      upstream.send(frame.data);
    } else if (frame.type === 'close') {
      upstream?.close(frame.code, frame.reason);
    }
  });
  page.on('close', () => upstream?.terminate());
}

/**
 * Carries the page's HTTP and websocket traffic to Node on the dev server, since a
 * page can neither send nor read cookie headers. In simulated mode it also runs
 * the simulated cloud server. Dev server only: never part of a build.
 */
export function devBridge(options: { simulated: boolean }): Plugin {
  let cloud: SimulatedCloudServer | null = null;
  return {
    name: 'dev-bridge',
    apply: 'serve',
    async configureServer(server: ViteDevServer) {
      const transport = new NodeHttpTransport();
      const wss = new WebSocketServer({ noServer: true });
      server.middlewares.use(BRIDGE_HTTP_PATH, (req, res) => void handleHttp(req, res, transport));
      // httpServer is null when Vite runs in middleware mode, and then no upgrade listener is
      // added.
      server.httpServer?.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        // Upgrades on other paths are left alone, because Vite's hot-reload socket can share this
        // server.
        if (new URL(req.url ?? '/', 'http://localhost').pathname !== BRIDGE_WS_PATH) return;
        if (!fromOwnPage(req)) {
          // An upgrade request has no response object, so the refusal is written to the raw socket
          // as HTTP text.
          socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
          return;
        }
        handleUpgrade(wss, req, socket, head);
      });
      if (options.simulated) {
        cloud = await new SimulatedCloudServer({
          demoUser: process.env.CLOUD_DEMO_USER,
          demoPassword: process.env.CLOUD_DEMO_PASSWORD,
          port: Number(process.env.CLOUD_SIM_PORT ?? 0),
        }).start();
        for (const logger of demoCloudLoggers()) cloud.addLogger(logger);
        // TypeScript does not keep the non-null narrowing of a let inside a callback; this const
        // does.
        const demo = cloud;
        server.middlewares.use(BRIDGE_SIM_CLOUD_PATH, (req, res) => {
          if (!fromOwnPage(req)) {
            res.writeHead(403).end();
            return;
          }
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ address: demo.address, user: demo.demoUser, password: demo.demoPassword }));
        });
        const log = server.config.logger;
        log.info(`  Simulated cloud server: ${cloud.address}`);
        log.info(`  Demo account: ${cloud.demoUser} / ${cloud.demoPassword} (set CLOUD_DEMO_USER, CLOUD_DEMO_PASSWORD)`);
        server.httpServer?.on('close', () => void cloud?.stop());
      }
    },
  };
}
