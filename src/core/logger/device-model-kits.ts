// The one module that `loadDeviceModel` imports: everything a configuration is built with.
export { devicePortKit } from './device-ports';
export { deviceSettingsKit } from './device-settings-kit';
