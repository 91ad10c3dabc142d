/*
 * Stands in, on the page, for peripherals whose radio runs behind a message port. A call on a
 * peripheral or characteristic passes through RemotePeripheral._call to RadioLink, which posts it
 * under a fresh number and holds its promise until a done or failed event names that number. State
 * and value events travel the other way, routed by remoteId and then by characteristic UUID. The
 * page's connection state and MTU are copies that follow those events, except that dropLink
 * reports the loss at once and requestMtu stores its own reply.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type {
  BleCharacteristic,
  BleConnectionState,
  BlePeripheral,
  BleService,
} from '../../src/platform/ble-central';
import type { AirEntry } from './link-air';
import type { RadioCall, RadioEvent, RadioPort, RadioRequest, RadioServiceInfo } from './radio-messages';

/** What a peripheral advertises, known to the page before any message crosses. */
export interface Advertisement {
  readonly remoteId: string;
  readonly platformName: string;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly advertisedServices: readonly string[];
  readonly rssi: number;
}

/** The page's end of the radio worker: numbered calls out, batches of radio events in. */
export class RadioLink {
  private readonly _peripherals = new Map<string, RemotePeripheral>();
  /**
   * Promises still waiting for an answer, by call number; answers may come in any order, since
   * each names its call.
   */
  private readonly _calls = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private _nextId = 1;

  constructor(
    private readonly _port: RadioPort<readonly RadioEvent[], RadioRequest>,
    init: { readonly loggers?: number; readonly intervalMs?: number } = {},
  ) {
    _port.onmessage = (event) => {
      // A batch is handled in array order, so a state that precedes a value is applied before that
      // value is checked against it.
      for (const e of event.data) this._onEvent(e);
    };
    _port.postMessage({ kind: 'init', ...init });
  }

  peripheral(advertisement: Advertisement): RemotePeripheral {
    const p = new RemotePeripheral(advertisement, this);
    // A later peripheral with the same remoteId replaces the earlier one here, and events then
    // reach the newer one alone.
    this._peripherals.set(p.remoteId, p);
    return p;
  }

  call<T>(remoteId: string, call: RadioCall): Promise<T> {
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before the post, so that even a port answering synchronously finds the entry.
      this._calls.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this._port.postMessage({ kind: 'call', id, remoteId, call });
    });
  }

  /** What a peripheral's link carried lately. */
  airtime(remoteId: string): Promise<readonly AirEntry[]> {
    return this.call(remoteId, { op: 'airtime' });
  }

  drop(remoteId: string): void {
    this._port.postMessage({ kind: 'drop', remoteId });
  }

  private _onEvent(e: RadioEvent): void {
    switch (e.kind) {
      case 'state':
        this._peripherals.get(e.remoteId)?._onState(e.state, e.mtu);
        return;
      case 'value':
        this._peripherals.get(e.remoteId)?._onValue(e.characteristic, e.value);
        return;
      case 'done':
      case 'failed': {
        const call = this._calls.get(e.id);
        // Removed before it settles; a repeated answer with this number finds nothing to settle.
        this._calls.delete(e.id);
        if (e.kind === 'done') call?.resolve(e.value);
        else call?.reject(new Error(e.message));
      }
    }
  }
}

class RemoteCharacteristic implements BleCharacteristic {
  readonly onValueReceived = new Subject<Uint8Array>();

  constructor(
    readonly uuid: string,
    readonly properties: BleCharacteristic['properties'],
    private readonly _peripheral: RemotePeripheral,
  ) {}

  write(value: Uint8Array): Promise<void> {
    // The copy holds just the bytes of the view; a structured clone of a 20-byte subarray would
    // carry its whole underlying buffer.
    return this._peripheral._call({ op: 'write', characteristic: this.uuid, value: Uint8Array.from(value) });
  }

  setNotifyValue(enabled: boolean): Promise<void> {
    return this._peripheral._call({ op: 'setNotifyValue', characteristic: this.uuid, enabled });
  }
}

/** A peripheral whose radio runs in the worker; the page keeps its link state in step. */
export class RemotePeripheral implements BlePeripheral {
  readonly remoteId: string;
  readonly platformName: string;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly advertisedServices: readonly string[];
  readonly rssi: number;
  readonly connectable = true;
  readonly advertising = true;
  private readonly _state = new BehaviorSubject<BleConnectionState>('disconnected');
  readonly connectionState = this._state.asObservable();
  private _mtu = 23;
  private readonly _characteristics = new Map<string, RemoteCharacteristic>();

  constructor(
    advertisement: Advertisement,
    private readonly _link: RadioLink,
  ) {
    this.remoteId = advertisement.remoteId;
    this.platformName = advertisement.platformName;
    this.manufacturerData = advertisement.manufacturerData;
    this.advertisedServices = advertisement.advertisedServices;
    this.rssi = advertisement.rssi;
  }

  get isConnected(): boolean {
    return this._state.value === 'connected';
  }

  get mtuNow(): number {
    return this._mtu;
  }

  connect(options: { timeoutMs: number; autoConnect: boolean }): Promise<void> {
    return this._call({ op: 'connect', options });
  }

  disconnect(): Promise<void> {
    return this._call({ op: 'disconnect' });
  }

  /** Loses the link at once; the worker's side follows. */
  dropLink(): void {
    if (!this.isConnected) return;
    // Posted before the state changes, so a subscriber that reconnects on "disconnected" has its
    // connect call queued behind the drop.
    this._link.drop(this.remoteId);
    this._state.next('disconnected');
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const services = await this._call<readonly RadioServiceInfo[]>({ op: 'discoverServices' });
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => {
        // A repeated discovery hands out the same objects, which keeps existing onValueReceived
        // subscriptions alive. The key is the characteristic UUID alone, and the properties stay
        // those of the first discovery.
        let characteristic = this._characteristics.get(c.uuid);
        if (!characteristic) {
          characteristic = new RemoteCharacteristic(c.uuid, c.properties, this);
          this._characteristics.set(c.uuid, characteristic);
        }
        return characteristic;
      }),
    }));
  }

  async requestMtu(mtu: number): Promise<number> {
    // Keeps the MTU that was granted, which may differ from the one requested.
    this._mtu = await this._call<number>({ op: 'requestMtu', mtu });
    return this._mtu;
  }

  readRssi(): Promise<number> {
    return this._call({ op: 'readRssi' });
  }

  _call<T = void>(call: RadioCall): Promise<T> {
    return this._link.call<T>(this.remoteId, call);
  }

  _onState(state: BleConnectionState, mtu: number): void {
    this._mtu = mtu;
    // After dropLink the worker's own "disconnected" finds the state already there, so subscribers
    // hear of one loss once.
    if (state !== this._state.value) this._state.next(state);
  }

  _onValue(uuid: string, value: Uint8Array): void {
    // a link the page already dropped delivers nothing more
    if (this.isConnected) this._characteristics.get(uuid)?.onValueReceived.next(value);
  }
}
