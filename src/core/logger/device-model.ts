/**
 * The port kinds and settings groups that a Device builds from a configuration, loaded on
 * first need: the devices page never reads a configuration, so start-up does not pay for
 * compiling that code.
 */
import { Logger } from '../logging/logger';
import type { DevicePortKit } from './device-ports';
import type { DeviceSettingsKit } from './device-settings-kit';

export interface DeviceModel {
  readonly ports: DevicePortKit;
  readonly settings: DeviceSettingsKit;
}

const log = Logger.get('DeviceModel');

let loaded: DeviceModel | undefined;
let loading: Promise<DeviceModel | undefined> | undefined;

/** The model code when it has been loaded, else undefined. */
export function loadedDeviceModel(): DeviceModel | undefined {
  return loaded;
}

/** The model code, which is there by the time a reply that builds or reads pins, ports or settings is handled. */
export function requireDeviceModel(): DeviceModel {
  const model = loaded;
  if (!model) throw new Error('the configuration model is not loaded');
  return model;
}

/** Loads the model code once; resolves to undefined (and may be asked again) when that fails. */
export function loadDeviceModel(): Promise<DeviceModel | undefined> {
  loading ??= import('./device-model-kits').then(
    (kits) => (loaded = { ports: kits.devicePortKit, settings: kits.deviceSettingsKit }),
    (error: unknown) => {
      loading = undefined;
      log.severe(`could not load the configuration model: ${String(error)}`, error);
      return undefined;
    },
  );
  return loading;
}
