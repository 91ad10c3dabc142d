import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCloudServer } from '../../../sim/cloud/simulated-cloud-server';
import { InstanceInfo } from '../../model/network/instance-info';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http-transport';
import { NodeHttpTransport } from '../../platform/node/node-http-transport';
import { HttpProtocol } from '../api/http-protocol';
import { ValueHolder } from './value-holder';
import { VanteloServerCheck, type NetworkConnectionState } from './vantelo-server-check';

const INFO = JSON.stringify({ host: 'cloud.example', mqtt_port: 8883, cert_name: 'c' });

type Answer = { status: number; body?: string } | 'unreachable';

/** Answers each URL from a table; a deferred answer waits until released. */
class TableTransport implements HttpTransport {
  readonly asked: string[] = [];
  readonly held = new Map<string, () => void>();
  constructor(
    private readonly _answers: Record<string, Answer>,
    private readonly _deferred: ReadonlySet<string> = new Set(),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.asked.push(request.url);
    if (this._deferred.has(request.url)) await new Promise<void>((resolve) => this.held.set(request.url, resolve));
    const answer = this._answers[request.url] ?? 'unreachable';
    if (answer === 'unreachable') throw new Error('ECONNREFUSED');
    return { statusCode: answer.status, reasonPhrase: 'R', headers: {}, bodyBytes: new TextEncoder().encode(answer.body ?? '') };
  }
}

function setUp(transport: HttpTransport, address = 'cloud.example') {
  const holders = {
    isServerValid: new ValueHolder(false),
    protocol: new ValueHolder(HttpProtocol.https),
    instanceInfo: new ValueHolder<InstanceInfo | null>(null),
  };
  let text = address;
  const check = new VanteloServerCheck(transport, holders, () => text);
  const seen: (NetworkConnectionState | null)[] = [];
  check.status.subscribe((s) => seen.push(s));
  return { check, holders, seen, setText: (t: string) => ((text = t), check.onServerAddressChanged(t)) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('VanteloServerCheck', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, Answer>, string, HttpProtocol | null, boolean]>([
    ['200 over HTTPS without asking HTTP', { 'https://cloud.example/instance_info': { status: 200, body: INFO } }, 'Valid Vantelo Server!', HttpProtocol.https, true],
    ['404 over HTTPS and 200 over HTTP', { 'https://cloud.example/instance_info': { status: 404 }, 'http://cloud.example/instance_info': { status: 200, body: INFO } }, 'Valid Vantelo Server!', HttpProtocol.http, true],
    ['404 over both', { 'https://cloud.example/instance_info': { status: 404 }, 'http://cloud.example/instance_info': { status: 404 } }, 'Not a Vantelo Server!', null, false],
    ['no answer over either', {}, 'Server not reachable!', null, false],
    ['404 over HTTPS and no answer over HTTP', { 'https://cloud.example/instance_info': { status: 404 } }, 'Server not reachable!', null, false],
    ['a JSON object that is no instance information', { 'https://cloud.example/instance_info': { status: 200, body: '{"host": "x"}' } }, 'Malformed Instance Info!', null, false],
    ['a 200 body that is not JSON', { 'https://cloud.example/instance_info': { status: 200, body: '<html>' } }, 'Malformed Instance Info!', null, false],
  ])('takes %s', async (_name, answers, message, protocol, valid) => {
    vi.useFakeTimers();
    const transport = new TableTransport(answers);
    const { check, holders, seen } = setUp(transport);
    check.start();
    await flush();
    expect(seen.at(-1)?.message).toBe(message);
    expect(holders.isServerValid.value).toBe(valid);
    if (protocol) expect(holders.protocol.value).toBe(protocol);
    if (protocol === HttpProtocol.https) expect(transport.asked).toEqual(['https://cloud.example/instance_info']);
    expect(holders.instanceInfo.value === null).toBe(!valid);
    check.dispose();
  });

  it('shows "Server not reachable!" at once for an empty address and asks nobody', async () => {
    vi.useFakeTimers();
    const transport = new TableTransport({});
    const { check, holders, seen } = setUp(transport, '');
    check.start();
    expect(seen).toEqual([{ message: 'Server not reachable!', icon: 'clear' }]);
    expect(holders.isServerValid.value).toBe(false);
    expect(transport.asked).toEqual([]);
    check.dispose();
  });

  it('asks only over HTTP when the address says "http://"', async () => {
    vi.useFakeTimers();
    const transport = new TableTransport({ 'http://cloud.example/instance_info': { status: 200, body: INFO } });
    const { check, holders } = setUp(transport, 'http://cloud.example');
    check.start();
    await flush();
    expect(transport.asked).toEqual(['http://cloud.example/instance_info']);
    expect(holders.protocol.value).toBe(HttpProtocol.http);
    check.dispose();
  });

  it('abandons an older check for a newer one, shows a spinner after 500 ms and checks again every 2 s', async () => {
    vi.useFakeTimers();
    const transport = new TableTransport(
      {
        'https://old.example/instance_info': { status: 200, body: INFO },
        'https://new.example/instance_info': { status: 404 },
        'http://new.example/instance_info': { status: 404 },
      },
      new Set(['https://old.example/instance_info']),
    );
    const { check, holders, seen, setText } = setUp(transport, 'old.example');
    check.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.at(-1)).toEqual({ message: '', icon: 'spinner' });
    setText('new.example');
    await flush();
    transport.held.get('https://old.example/instance_info')!();
    await flush();
    expect(seen.at(-1)?.message).toBe('Not a Vantelo Server!');
    expect(holders.isServerValid.value).toBe(false);
    expect(holders.instanceInfo.value).toBeNull();
    transport.asked.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(transport.asked).toEqual(['https://new.example/instance_info', 'http://new.example/instance_info']);
    check.dispose();
  });

  it('keeps earlier instance information when the address turns invalid, and delivers equal values without a change', async () => {
    vi.useFakeTimers();
    const transport = new TableTransport({ 'https://cloud.example/instance_info': { status: 200, body: INFO } });
    const { check, holders, setText } = setUp(transport);
    const infos: (InstanceInfo | null)[] = [];
    holders.instanceInfo.subscribe((i) => infos.push(i));
    check.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(infos).toHaveLength(2);
    setText('');
    expect(holders.isServerValid.value).toBe(false);
    expect(holders.instanceInfo.value?.host).toBe('cloud.example');
    check.dispose();
  });

  it('finds the simulated server, which answers over HTTP only', async () => {
    const server = await new SimulatedCloudServer().start();
    try {
      const { check, holders, seen } = setUp(new NodeHttpTransport(), server.address);
      check.onServerAddressChanged(server.address);
      await vi.waitFor(() => expect(seen.at(-1)?.message).toBe('Valid Vantelo Server!'));
      expect(holders.protocol.value).toBe(HttpProtocol.http);
      expect(holders.instanceInfo.value?.ssoProviders?.[0].id).toBe('demo_sso');
      check.dispose();
    } finally {
      await server.stop();
    }
  });
});
