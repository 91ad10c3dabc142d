/*
 * Builds the pin tables and configurations that two kinds of simulated logger start from. The pin
 * functions turn a list of capabilities into numbered entries, and the signals in the
 * configurations refer to those entries by number, so a table and its configuration have to be
 * changed together. The v1 configuration is derived from the default one by replacing or removing
 * sections. Each call builds new objects, so a caller can modify its result without affecting
 * another logger.
 */
import type { JsonObject } from './logger-host';

type PinTable = readonly (readonly string[])[];

function pinsOf(table: PinTable): JsonObject {
  const pins: JsonObject = {};
  table.forEach((capabilities, i) => {
    // Pin numbers start at 1 while the index starts at 0: index 4 gives member "5" with the names
    // IO5 and io5. The capabilities are copied because several rows share one array; without the
    // copy, editing one pin's list would change the others and the results of later calls.
    pins[String(i + 1)] = { capabilities: [...capabilities], display_name: `IO${i + 1}`, config_name: `io${i + 1}` };
  });
  return pins;
}

const VA_AA = ['vanalog', 'aanalog'];
const VA_OUT = ['vanalog', 'out'];

/**
 * Pins of the simulated data logger v2, as "!pins" reports them: those that the default
 * signals hold, then free pins of every capability and pairing, so that a new signal of
 * any kind finds its pins.
 */
export function defaultPins(): JsonObject {
  // A row's position is its pin number, so inserting or removing one renumbers all pins after it
  // and breaks the references in defaultConfig. Signal 7 there, for example, takes pin 12 as
  // source and pin 13 as sink, which are the "out" and "aanalog" rows at those positions.
  return pinsOf([
    VA_AA, // 1
    VA_AA,
    VA_AA,
    VA_AA,
    [...VA_AA, 's0relay'], // 5
    [...VA_AA, 's0relay'],
    ['s0relay'],
    ['vanalog', 's0relay'],
    ['out'],
    ['out'], // 10, free
    ['serial'],
    VA_OUT,
    VA_AA,
    VA_OUT,
    VA_AA, // 15
    ['vanalog'],
    VA_OUT,
    VA_AA,
    ['vanalog'],
    VA_AA, // 20
    ['vanalog'],
    VA_AA,
    VA_AA,
    VA_OUT,
    VA_AA, // 25, free from here on
    VA_AA,
    VA_OUT,
    VA_OUT,
    ['s0relay'],
    ['s0relay'], // 30
    ['out'],
    ['serial'],
  ]);
}

/** Pins of the simulated data logger v1: pulse inputs and serial ports only. */
export function raspiPins(): JsonObject {
  // The serial entries are pins 5 and 6; raspiConfig relies on this with serial_port 5 for its
  // third signal.
  return pinsOf([['s0relay'], ['s0relay'], ['s0relay'], ['s0relay'], ['serial'], ['serial']]);
}

/** The configuration of a data logger v1 on 1.4.2: pulse and serial signals, no MQTT client. */
export function raspiConfig(name: string): JsonObject {
  const config = defaultConfig();
  // Replaces the whole section instead of merging, since the default signals use pin numbers up to
  // 24 and raspiPins has only six.
  config['ports'] = {
    '1': { type: 's0', name: 'Water meter', enabled: true, samplerate_ms: 10, invert: false, pin: 1 },
    '2': { type: 's0', name: 'Pump running', enabled: true, samplerate_ms: 10, invert: true, pin: 2 },
    '3': { type: 'serial', name: 'Flow computer', enabled: true, samplerate_ms: 1000, baudrate: 19200, serial_port: 5, module_name: 'fc-2', threshold: 0.5 },
  };
  // This is a reference into config, not a copy, so the assignment below changes the result
  // directly. Spreading the old wlan0 entry keeps the members not listed, such as its type and
  // dhcp setting.
  const network = config['network'] as JsonObject;
  network['wlan0'] = { ...(network['wlan0'] as JsonObject), ssid: 'Pump-House', security: 'wpa-psk' };
  config['server'] = { url: 'old-cloud.example.com', port: 8883, send_batched: false, heartbeat_interval: 60 };
  config['ntp'] = { address: 'ntp.pump.local', prefer_vantelo: false };
  // With the section absent, LoggerLinks.reportMqtt returns without sending a report.
  delete config['mqtt_client'];
  // The overrides come after the spread, so they win over the default name and country while the
  // other device settings stay.
  config['device'] = { ...(config['device'] as JsonObject), name, country: 'AT' };
  return config;
}

/** One signal of every kind and every settings section, as a logger's "!conf" holds them. */
export function defaultConfig(): JsonObject {
  // Pin members here must match the rows in defaultPins. Signals 18 and 19 are disabled and carry
  // pin -1, which names no entry there because numbering starts at 1.
  return {
    ports: {
      '1': { type: 'vanalog', name: 'Supply voltage', enabled: true, samplerate_ms: 300, vmax: 24, pin: 1, delta_threshold: 0.0005, mqtt_topic: null },
      '2': { type: 'aanalog', name: 'Loop current', enabled: true, samplerate_ms: 300, pin: 2, delta_threshold: 0.00001 },
      '3': { type: 's0', name: 'Energy meter', enabled: true, samplerate_ms: 10, invert: false, pin: 7 },
      '4': { type: 'serial', name: 'Modbus module', enabled: false, samplerate_ms: 1000, baudrate: 9600, serial_port: 11, module_name: 'mb-1', threshold: 1.0 },
      '5': { type: 'vdigital', name: 'Door contact', enabled: true, samplerate_ms: 60, invert: false, vmax: 24.0, vlow: 4, vhigh: 8, pin: 3 },
      '6': { type: 'adigital', name: 'Alarm loop', enabled: true, samplerate_ms: 60, invert: false, amax: 0.02, alow: 5, ahigh: 8, pin: 4 },
      '7': { type: 'pt2wire', name: 'Flow temp', enabled: true, sensor_type: 'pt100', source_pin: 12, sink_pin: 13 },
      '8': { type: 'pt3wire', name: 'Return temp', enabled: true, sensor_type: 'pt100', source_pin: 14, sink_pin: 15, source_sense_pin: 16 },
      '9': { type: 'pt4wire', name: 'Tank temp', enabled: true, sensor_type: 'pt1000', source_pin: 17, sink_pin: 18, source_sense_pin: 19, sink_sense_pin: 20 },
      '10': { type: 'tc1wire', name: 'Flue gas', enabled: true, pin: 21 },
      '11': { type: 'tc2wire', name: 'Burner', enabled: true, pin_a: 22, pin_b: 23 },
      '12': { type: 'aclamp', name: 'Pump current', enabled: true, samplerate_ms: 100, pin: 5, amax: 20.0, sense_max: 0.02, voltage_sense: false },
      '13': { type: 'aclampdigital', name: 'Compressor on', enabled: true, samplerate_ms: 100, pin: 6, amax: 20.0, sense_max: 0.02, voltage_sense: false, alow: 5.0, ahigh: 8.0, invert: false },
      '14': { type: 'output', name: 'Relay out', enabled: true, pin: 9, mode: 'weakgnd', mode_hi: 'strongpu', mode_lo: 'weakgnd' },
      '15': { type: 'temp1wire', name: 'Room sensor', enabled: true, address: '28-00000a1b2c3d' },
      '16': { type: 'tinternal', name: 'Board temp', enabled: true, sensor: 'A1' },
      '17': { type: 'poti', name: 'Valve position', enabled: true, samplerate_ms: 300, source_pin: 24, sense_pin: 8 },
      '18': { type: 'res1w', name: 'Level sensor', enabled: false, samplerate_ms: 300, pin: -1 },
      '19': { type: 'vanalog_debug', name: 'Dump', enabled: false, samplerate_ms: 300, vmax: 24, pin: -1, file: '/data/foo.dmp', store_ms: 100, wait_ms: 500, flush_ms: 2000 },
    },
    network: {
      eth0: { type: 'lan', dhcp: true, ip: '', subnetmask: '', gateway: '', dns: '', mac: '02:42:ac:11:00:02', dhcp_ip: '192.168.1.40', dhcp_subnet: '255.255.255.0', dhcp_gateway: '192.168.1.1', dhcp_dns: '192.168.1.1' },
      wlan0: { type: 'wlan', dhcp: true, ip: '', subnetmask: '', gateway: '', dns: '', mac: '02:42:ac:11:00:03', ssid: 'Plant-WiFi', security: 'wpa-psk', ext_ant: false },
    },
    server: { url: 'cloud.example.com', port: 8883, send_batched: true, heartbeat_interval: 1 },
    ntp: { address: 'pool.ntp.org', prefer_vantelo: true },
    opc_server: { enable: false, readonly: true, port: 4840, username: 'opc' },
    mqtt_client: { enable: true, readonly: true, host: 'broker.example.com', port: 8883, topic_prefix: 'plant/', keepalive: 30, verify_host: true, qos: 1, encryption: true, auth: 'user', username: 'logger' },
    device: { name: 'Demo Logger', bluetooth_mode: 'on', country: 'LI', terminal: false, persist_journal: false },
  };
}
