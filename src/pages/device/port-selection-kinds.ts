import { DeviceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import type { Device } from '../../core/logger/device';
import type { Port } from '../../core/logger/port/port';
import { PortFactory } from '../../core/logger/port/port-factory';
import { PortType } from '../../core/logger/port/port-type';

interface OfferedKind {
  readonly type: PortType;
  /** Shown only in developer mode. */
  readonly developerOnly?: boolean;
}

const dev = (type: PortType): OfferedKind => ({ type, developerOnly: true });
const kinds = (...types: (PortType | OfferedKind)[]): readonly OfferedKind[] =>
  types.map((type) => (typeof type === 'string' ? { type } : type));

const ORANGE_PI = kinds(
  PortType.s0,
  PortType.vanalog,
  PortType.aanalog,
  PortType.vdigital,
  PortType.adigital,
  PortType.pt3wire,
  PortType.pt4wire,
  PortType.tc1wire,
  PortType.tc2wire,
  PortType.currentclamp,
  PortType.aclampdigital,
  PortType.tinternal,
  PortType.serial,
  PortType.output,
  PortType.poti,
  dev(PortType.res1w),
  dev(PortType.pt2wire),
  dev(PortType.vanalogDebug),
);

/** The kinds each hardware model offers, in the order of the chooser's tiles; 1-Wire sensors have their own page. */
const OFFERED_KINDS: ReadonlyMap<string, readonly OfferedKind[]> = new Map([
  [
    'development1',
    kinds(
      PortType.s0,
      PortType.serial,
      PortType.vanalog,
      PortType.aanalog,
      PortType.vdigital,
      PortType.adigital,
      dev(PortType.pt2wire),
      PortType.pt3wire,
      PortType.pt4wire,
      PortType.tc1wire,
      PortType.tc2wire,
      PortType.currentclamp,
      PortType.aclampdigital,
      PortType.output,
      PortType.tinternal,
      PortType.poti,
      dev(PortType.res1w),
      dev(PortType.vanalogDebug),
    ),
  ],
  ['raspi1', kinds(PortType.s0, PortType.serial)],
  ['orangepi1', ORANGE_PI],
  ['orangepi2', ORANGE_PI],
  ['orangepi3', ORANGE_PI],
]);

/** The kinds a new signal may have on this hardware; developer-only kinds only in developer mode. */
export function offeredPortKinds(hardware: string | undefined, developerMode: boolean): PortType[] {
  if (hardware === undefined) throw new DeviceInfoNotLoadedException();
  return (OFFERED_KINDS.get(hardware) ?? []).filter((kind) => developerMode || !kind.developerOnly).map((kind) => kind.type);
}

/** 1-Wire family code -> the kind of its sensor. */
const ONE_WIRE_FAMILIES: ReadonlyMap<number, PortType> = new Map([[0x28, PortType.temp1wire]]);

/**
 * The kind of the sensor at a 1-Wire address ("28-0000072a3b1c": the family code in
 * hexadecimal before the first "-"); undefined for a family the app does not offer or a
 * family part that is not hexadecimal.
 */
export function oneWireKindOf(address: string): PortType | undefined {
  const family = address.split('-', 1)[0];
  if (!/^([0-9a-fA-F]{2})+$/.test(family)) return undefined;
  return ONE_WIRE_FAMILIES.get(Number.parseInt(family.substring(0, 2), 16));
}

/**
 * A new port of the kind under the next free signal number, from the kind's default entry;
 * it holds that number from now on and gives it back when its form is discarded.
 */
export function makeNewPort(device: Device, type: PortType): Port {
  const signals = device.signalIndexManager;
  if (!signals) throw new DeviceInfoNotLoadedException();
  const port = PortFactory.fromType(type, device, signals.getNext());
  port.newPort = true;
  return port;
}
