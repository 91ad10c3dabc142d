// The demo loggers' radio, off the page's thread: on a phone they are devices of their own.
import { demoLoggers } from './demo-loggers';
import { createLoggerPeripheral } from './logger-peripheral';
import { RadioHost } from './radio-host';
import type { RadioEvent, RadioPort, RadioRequest } from './radio-messages';

const port = self as unknown as RadioPort<RadioRequest, readonly RadioEvent[]>;
// the page says first which loggers are in range; the host answers everything after that
port.onmessage = (event) => {
  const request = event.data;
  if (request.kind !== 'init') return;
  new RadioHost(
    demoLoggers(request.loggers).map((options) => createLoggerPeripheral({ ...options, intervalMs: request.intervalMs }).peripheral),
    port,
  );
};
