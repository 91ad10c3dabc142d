// The app loads the port and settings model and the inflater on first need; tests have them
// at hand from the start, so a reply is handled in the same turn as it arrives, as the tests expect.
import { loadInflater } from '../src/core/connections/bluetooth/frame-codec';
import { loadDeviceModel } from '../src/core/logger/device-model';

await Promise.all([loadDeviceModel(), loadInflater()]);
