import { Subject } from 'rxjs';
import { ConnectionType, type Connection } from '../connection';
import type { Device } from '../device';
import { LoggerProtocol, type LoggerCommand } from '../logger-command';
import type { SerialLink } from '../serial-link';

/** A serial link whose replies the test writes; it records what the device sends. */
export class FakeLink implements SerialLink {
  readonly commands = new Subject<LoggerCommand>();
  readonly written: string[] = [];
  failWrites = false;
  disposed = false;

  async writeString(text: string): Promise<void> {
    if (this.failWrites) throw new Error('boom');
    this.written.push(text);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A command text from the logger. */
  reply(text: string): void {
    this.commands.next(LoggerProtocol.getCommandFromString(text));
  }

  /** The sent texts that begin with this command name. */
  sent(name: string): string[] {
    return this.written.filter((t) => t.startsWith(name));
  }
}

/** A connection that attaches the given link on establish. */
export function fakeConnection(link: FakeLink): Connection<Device> {
  return {
    connectionType: ConnectionType.bluetooth,
    async establish(device: Device) {
      device.setSerialLink(link);
      device.loadDeviceInfo();
    },
    scan: async () => undefined,
    getCurrentDevices: () => [],
    getDeviceByKwySerial: () => undefined,
    scannedDevices: new Subject<Device[]>(),
    onLostSubject: new Subject<boolean>(),
    dispose: () => undefined,
  };
}
