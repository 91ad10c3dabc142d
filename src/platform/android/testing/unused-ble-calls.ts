/*
 * Gives a fake of the Bluetooth client one shared function for the calls listed here, which throws
 * as soon as it is called and not through a rejected promise. A subclass adds the calls that do
 * work. The compiler checks the fields against the plugin's interface.
 */
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';

/**
 * Taking no parameters and returning `never` lets this one function fit the signature of each
 * listed call.
 */
function notUsed(): never {
  throw new Error('not used by the app');
}

type UnusedCall =
  | 'requestEnable'
  | 'enable'
  | 'disable'
  | 'isLocationEnabled'
  | 'openLocationSettings'
  | 'openBluetoothSettings'
  | 'openAppSettings'
  | 'setDisplayStrings'
  | 'requestDevice'
  | 'getDevices'
  | 'getBondedDevices'
  | 'createBond'
  | 'isBonded'
  | 'requestConnectionPriority'
  | 'read'
  | 'writeWithoutResponse'
  | 'readDescriptor'
  | 'writeDescriptor';

/** The plugin's calls that the app never makes: a fake of the plugin's client throws on each. */
export abstract class UnusedBleCalls implements Pick<BleClientInterface, UnusedCall> {
  requestEnable = notUsed;
  enable = notUsed;
  disable = notUsed;
  isLocationEnabled = notUsed;
  openLocationSettings = notUsed;
  openBluetoothSettings = notUsed;
  openAppSettings = notUsed;
  setDisplayStrings = notUsed;
  requestDevice = notUsed;
  getDevices = notUsed;
  getBondedDevices = notUsed;
  createBond = notUsed;
  isBonded = notUsed;
  requestConnectionPriority = notUsed;
  read = notUsed;
  writeWithoutResponse = notUsed;
  readDescriptor = notUsed;
  writeDescriptor = notUsed;
}
