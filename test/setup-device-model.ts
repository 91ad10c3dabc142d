// The app loads the port and settings model on first need; tests have it at hand from the
// start, so a reply is handled in the same turn as it arrives, as the tests expect.
import { loadDeviceModel } from '../src/core/logger/device-model';

await loadDeviceModel();
