// The demo loggers' radio, off the page's thread: on a phone they are devices of their own.
import { DEMO_LOGGERS } from './demo-loggers';
import { createLoggerPeripheral } from './logger-peripheral';
import { RadioHost } from './radio-host';
import type { RadioEvent, RadioPort, RadioRequest } from './radio-messages';

const port = self as unknown as RadioPort<RadioRequest, readonly RadioEvent[]>;
export const host = new RadioHost(
  DEMO_LOGGERS.map((options) => createLoggerPeripheral(options).peripheral),
  port,
);
