/*
 * Turns messages from a port into calls on in-process peripherals, and sends results, state
 * changes and notified values back over the same port. A request passes through `_onRequest` to
 * `_call`, and its outcome is posted under the request's id. Discovery has to come before a write
 * or a notify switch, because it fills the characteristic map that both look in. All outgoing
 * events go through `_post`, which keeps their order and gathers them until a zero timer fires.
 */
import type { Subscription } from 'rxjs';
import type { BleCharacteristic } from '../../src/platform/ble-central';
import type { AirEntry } from './link-air';
import type { RadioCall, RadioEvent, RadioPort, RadioRequest, RadioServiceInfo } from './radio-messages';
import type { SimulatedPeripheral } from './simulated-peripheral';

/**
 * The peripherals' side of the radio, run in a worker: answers the page's calls and reports
 * link changes and notifications. What one task of the worker produces crosses as one message,
 * so the page wakes once per radio event rather than once per report.
 */
export class RadioHost {
  private readonly _peripherals = new Map<string, SimulatedPeripheral>();
  /**
   * By remote id, then by characteristic uuid. Entries stay after a disconnect, so a uuid must be
   * unique within its peripheral.
   */
  private readonly _characteristics = new Map<string, Map<string, BleCharacteristic>>();
  private readonly _subscriptions: Subscription[] = [];
  private _pending: RadioEvent[] = [];
  /**
   * Undefined means that no flush is waiting; `_post` relies on this to start a single timer per
   * batch.
   */
  private _flushTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    peripherals: readonly SimulatedPeripheral[],
    private readonly _port: RadioPort<RadioRequest, readonly RadioEvent[]>,
  ) {
    for (const p of peripherals) {
      this._peripherals.set(p.remoteId, p);
      // the first state is the one the page starts from; only changes cross
      let first = true;
      this._subscriptions.push(
        p.connectionState.subscribe((state) => {
          // The MTU is read at the moment of the change, so the page receives state and MTU
          // together.
          if (!first) this._post({ kind: 'state', remoteId: p.remoteId, state, mtu: p.mtuNow });
          first = false;
        }),
      );
    }
    // Replaces the handler that waited for 'init' in the worker, so a later 'init' arrives here
    // and is ignored.
    _port.onmessage = (event) => this._onRequest(event.data);
  }

  dispose(): void {
    for (const s of this._subscriptions) s.unsubscribe();
    // Events still waiting for this timer are dropped, not sent.
    if (this._flushTimer !== undefined) clearTimeout(this._flushTimer);
    this._port.onmessage = null;
  }

  private _onRequest(request: RadioRequest): void {
    if (request.kind === 'init') return;
    const peripheral = this._peripherals.get(request.remoteId);
    if (request.kind === 'drop') {
      // A drop carries no id and gets no answer, so an unknown peripheral is passed over silently.
      peripheral?.dropLink();
      return;
    }
    const { id } = request;
    if (!peripheral) {
      // Answered even though nothing was called, since the page would otherwise wait on this id.
      this._post({ kind: 'failed', id, message: 'device is not known' });
      return;
    }
    // `_call` is async, so an error thrown inside it, such as an undiscovered characteristic,
    // arrives as a rejection. Only the error's message text crosses.
    this._call(peripheral, request.call).then(
      (value) => this._post(value === undefined ? { kind: 'done', id } : { kind: 'done', id, value }),
      (error: unknown) => this._post({ kind: 'failed', id, message: error instanceof Error ? error.message : String(error) }),
    );
  }

  private async _call(p: SimulatedPeripheral, call: RadioCall): Promise<number | readonly RadioServiceInfo[] | readonly AirEntry[] | void> {
    switch (call.op) {
      case 'connect':
        return p.connect(call.options);
      case 'disconnect':
        return p.disconnect();
      case 'requestMtu':
        return p.requestMtu(call.mtu);
      case 'readRssi':
        return p.readRssi();
      case 'discoverServices': {
        const services = await p.discoverServices();
        const known = this._characteristicsOf(p);
        for (const c of services.flatMap((s) => s.characteristics)) {
          // A repeated discovery after a reconnect must not subscribe again, or each notification
          // would cross twice. The object from the first discovery stays in use.
          if (known.has(c.uuid)) continue;
          known.set(c.uuid, c);
          if (c.properties.notify) {
            this._subscriptions.push(
              c.onValueReceived.subscribe((value) =>
                this._post({ kind: 'value', remoteId: p.remoteId, characteristic: c.uuid, value }),
              ),
            );
          }
        }
        // Characteristics have methods and an observable, which a message port cannot clone, so
        // only uuids and property flags are sent.
        return services.map((s) => ({
          uuid: s.uuid,
          characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })),
        }));
      }
      case 'write':
        return this._characteristic(p, call.characteristic).write(call.value);
      case 'setNotifyValue':
        return this._characteristic(p, call.characteristic).setNotifyValue(call.enabled);
      case 'airtime':
        // A copy, because the link goes on changing its own array while this answer waits for the
        // flush.
        return [...p.air.entries];
    }
  }

  private _characteristicsOf(p: SimulatedPeripheral): Map<string, BleCharacteristic> {
    let known = this._characteristics.get(p.remoteId);
    if (!known) this._characteristics.set(p.remoteId, (known = new Map()));
    return known;
  }

  private _characteristic(p: SimulatedPeripheral, uuid: string): BleCharacteristic {
    const c = this._characteristicsOf(p).get(uuid);
    if (!c) throw new Error('characteristic not discovered');
    return c;
  }

  private _post(event: RadioEvent): void {
    this._pending.push(event);
    // a zero timer runs after every promise the current radio event settles
    this._flushTimer ??= setTimeout(() => {
      // Cleared first, so an event posted after this flush starts a new timer. A connect that
      // posts 'state' and then 'done' within one task leaves as a single two-event array.
      this._flushTimer = undefined;
      const batch = this._pending;
      this._pending = [];
      this._port.postMessage(batch);
    }, 0);
  }
}
