/*
 * Runs whole conversations between a device and a simulated logger on fake time.
 * `configuredLogger` hands each test a device that has already read its configuration, together
 * with the logger at the other end. The tests act on one side, advance the clock so that the
 * messages can cross, and check the other side. Settings groups and ports are looked up again
 * after a save, because the answer replaces the objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClearTelemetryHistoryCommand } from '../../model/commands/clear-telemetry-history-command';
import type { DeviceSettings } from '../../model/settings/device-settings';
import type { NtpSettings } from '../../model/settings/ntp-settings';
import type { OpcServerSettings } from '../../model/settings/opc-server-settings';
import type { NetworkSettings } from '../../model/settings/network-settings';
import type { WlanSettings } from '../../model/settings/wlan-settings';
import { MqttClientSettingsView } from '../../model/settings/mqtt_client_settings/mqtt-client-settings-view';
import { DeviceState } from './device-state';
import { useSimulatedLogger } from './testing/simulated-logger-session';

describe('dialogue with a simulated logger over Bluetooth LE', () => {
  const configuredLogger = useSimulatedLogger({ remoteId: 'AA:01', serial: [42, 7] });

  it('configures the logger: every signal and settings group, live values every second', async () => {
    const { device, logger } = await configuredLogger();
    const ports = device.ports.value!;
    expect(ports).toHaveLength(19);
    // As many different types as ports means that no two ports share a type.
    expect(new Set(ports.map((p) => p.portType)).size).toBe(19);
    // A Map yields its keys in insertion order, so this checks the order of the groups as well as
    // their presence.
    expect([...device.settingsMap.keys()]).toEqual(['eth0', 'wlan0', 'server', 'ntp', 'opc_server', 'mqtt_client', 'device']);
    expect(device.settings.value!.map((g) => g.title).slice(0, 2)).toEqual(['Wired Network', 'Wi-Fi']);

    const supply = ports.find((p) => p.port === 1)!;
    const values: unknown[] = [];
    supply.liveValue.subscribe((v) => values.push(v));
    await vi.advanceTimersByTimeAsync(5000);
    // Lower bounds, because the exact count in 5 seconds depends on where in the polling period
    // the clock stands when the test begins.
    expect(values.length).toBeGreaterThanOrEqual(4);
    expect(new Set(values).size).toBeGreaterThan(1);
    expect(logger.receivedCommands('?live').length).toBeGreaterThanOrEqual(5);
    // Live requests are enough for this logger version; the 1.4.2 test below expects beats
    // instead.
    expect(logger.receivedCommands('!beat')).toEqual([]);
    expect(device.state.value).toBe(DeviceState.connected);
  });

  it('rebuilds everything from the "!conf" that answers a save', async () => {
    const { device, logger } = await configuredLogger();
    const before = device.ports.value!;
    const supply = before.find((p) => p.port === 1)!;
    supply.nameController.text = 'Main supply';
    await supply.saveChanges();
    await vi.advanceTimersByTimeAsync(200);
    const after = device.ports.value!;
    // The list is a new object, so a port kept from before the save is stale and has to be found
    // again by its number.
    expect(after).not.toBe(before);
    expect(after.find((p) => p.port === 1)!.name).toBe('Main supply');
    expect(logger.receivedCommands('!conf')[0]).toMatch(/^!conf\{"ports":\{"1":\{.*"name":"Main supply"/);

    device.removePorts([after.find((p) => p.port === 3)!]);
    await vi.advanceTimersByTimeAsync(200);
    // Removal is checked on both sides: in the device's list and in the configuration that the
    // logger stores.
    expect(device.ports.value!.map((p) => p.port)).not.toContain(3);
    expect(logger.state.config['ports']).not.toHaveProperty('3');
  });

  it('saves settings groups and rebuilds them from the logger\'s answer', async () => {
    const { device, logger } = await configuredLogger();
    const opc = device.settingsMap.get('opc_server') as OpcServerSettings;
    opc.enableController.value = true;
    opc.passwordController.text = 'opc-pass';
    // Not awaited, so the fake clock can move on while the save is under way.
    void opc.saveChanges();
    await vi.advanceTimersByTimeAsync(200);
    const rebuilt = device.settingsMap.get('opc_server') as OpcServerSettings;
    expect(rebuilt).not.toBe(opc);
    // The new password reaches the logger, as the next check shows, but the rebuilt form starts
    // with an empty password field.
    expect([rebuilt.enable, rebuilt.passwordController.text]).toEqual([true, '']);
    expect(logger.state.config['opc_server']).toMatchObject({ enable: true, password: 'opc-pass' });

    const about = device.settingsMap.get('device') as DeviceSettings;
    about.nameController.text = 'Hall 3';
    void about.saveChanges();
    await vi.advanceTimersByTimeAsync(200);
    expect(device.name.value).toBe('Hall 3');
    expect(device.settingsMap.get('device')).not.toBe(about);
  });

  it('routes the logger\'s status reports to their settings groups', async () => {
    const { device, logger } = await configuredLogger();
    // The logger sends these four reports unasked, so nothing but the routing by command can bring
    // them to their groups.
    logger.sendNetworkState();
    logger.sendNtpState();
    logger.sendMqttState();
    logger.sendUpdateState();
    await vi.advanceTimersByTimeAsync(200);
    const wlan = device.settingsMap.get('wlan0') as WlanSettings;
    expect((device.settingsMap.get('eth0') as NetworkSettings).connected.value).toBe(true);
    // The two interfaces report different states, which shows that one report is split by
    // interface name: eth0 is connected while wlan0 is still connecting.
    expect([wlan.connected.value, wlan.connecting.value]).toEqual([false, true]);
    expect((device.settingsMap.get('mqtt_client') as MqttClientSettingsView).linkStateSubject.hasValue).toBe(true);
    expect((device.settingsMap.get('ntp') as NtpSettings).server).toBe('pool.ntp.org');
    expect((device.settingsMap.get('device') as DeviceSettings).updateState.hasValue).toBe(true);
    device.getAvailableWifiNetworks();
    await vi.advanceTimersByTimeAsync(200);
    expect(wlan.availableNetworks.hasValue).toBe(true);
  });

  it('loads and clears the telemetry history', async () => {
    const { device, logger } = await configuredLogger();
    logger.addTelemetry({ id: 10, lv: 30, st: true, ct: 2, iv: 0, sv: null, dc: 'power lost', ts: 1000 });
    logger.addTelemetry({ id: 41, lv: 20, st: false, ct: 1, iv: 0, sv: 'x', dc: null, ts: 2000 });
    device.getTelemetryHistory();
    await vi.advanceTimersByTimeAsync(400);
    expect([...device.telemetryHistory.value!.keys()]).toEqual([10, 41]);
    // Two entries are stored but the count is 1, so warnings are not simply the number of entries.
    expect(device.warnings.value).toBe(1);

    let cleared = 0;
    // Subscribed before the command goes out, so that the one notification is counted.
    device.telemetryCleared.subscribe(() => cleared++);
    device.clearTelemetryHistory(ClearTelemetryHistoryCommand.ofId(10));
    await vi.advanceTimersByTimeAsync(200);
    expect(cleared).toBe(1);
    // The history is asked for again, for this id alone. The id then keeps its key with an empty
    // list, and the warning count falls to 0.
    device.getTelemetryHistory(10);
    await vi.advanceTimersByTimeAsync(400);
    expect(device.telemetryHistory.value!.get(10)).toEqual([]);
    expect(device.warnings.value).toBe(0);
  });

  it('keeps an old logger awake with the heartbeat', async () => {
    const { device, logger } = await configuredLogger('1.4.2');
    await vi.advanceTimersByTimeAsync(20_000);
    // Nine beats in 20 seconds means one about every two seconds.
    expect(logger.receivedCommands('!beat').length).toBeGreaterThanOrEqual(9);
    expect(device.state.value).toBe(DeviceState.connected);
    expect(logger.receivedCommands('?lval')).toEqual([]);
    // without beats the old logger gives the link up
    device.stopConfiguring();
    await vi.advanceTimersByTimeAsync(7000);
    expect(device.state.value).toBe(DeviceState.disconnected);
  });

  it('ends the dialogue with a logger that stops answering', async () => {
    const { device, logger } = await configuredLogger();
    // The link itself stays up and only the answers stop. The device holds out for 21 seconds and
    // has given up by 22.5, so a short pause in the answers does not end the connection.
    logger.faults.silent = true;
    await vi.advanceTimersByTimeAsync(21_000);
    expect(device.state.value).toBe(DeviceState.connected);
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.state.value).toBe(DeviceState.disconnected);
  });

  it('ends the dialogue when the logger reboots', async () => {
    const { device } = await configuredLogger();
    device.reboot();
    // No `disconnect` is called here; the device has to notice the loss of the link by itself.
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.state.value).toBe(DeviceState.disconnected);
  });
});
