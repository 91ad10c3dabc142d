/*
 * Drives network settings groups against a simulated logger under vitest's fake timers and checks
 * what outlives a new configuration. A configuration message makes the device put a rebuilt group
 * into `settingsMap`, so a group fetched earlier is an older object, and the tests choose
 * deliberately between holding on to it and fetching again. Messages and timers take effect when
 * fake time is advanced, which is why a send or save is followed by an advance before anything is
 * asserted. The first suite counts timers, listeners and scan requests; the second types into the
 * form controllers and reads the result back from the logger's stored configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SwitchController } from '../../components/input/controllers/switch-controller';
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import type { Device } from '../../core/logger/device';
import { useSimulatedLogger } from '../../core/logger/testing/simulated-logger-session';
import type { JsonObject, SimulatedLogger } from '../../../sim/logger/simulated-logger';
import type { NetworkSettings } from './network-settings';
import type { WlanSettings } from './wlan-settings';

/** What settings groups hold on to beyond their own fields: timers, and listeners on the Device. */
function holdings(device: Device) {
  // Looked up on each call, because a group kept from before a configuration would give the
  // listeners of a replaced object.
  const wlan = device.settingsMap.get('wlan0') as WlanSettings;
  return {
    timers: vi.getTimerCount(),
    deviceListeners: device.settings.observers.length + device.state.observers.length,
    // an earlier group that follows the current one listens here
    groupListeners: wlan.availableNetworks.observers.length + wlan.connected.observers.length + wlan.dhcpIp.observers.length,
  };
}

/**
 * Sends the logger's own configuration back unchanged, so repeats differ in number and not in
 * content. The wait comes once, after the whole burst, so groups are replaced while messages are
 * still close together.
 */
async function replayConfig(logger: SimulatedLogger, times: number) {
  for (let i = 0; i < times; i++) logger.send('!conf', logger.state.config);
  // long enough for the link's own timers to run out
  await vi.advanceTimersByTimeAsync(10_000);
}

async function scanReply(logger: SimulatedLogger) {
  logger.send('!wscn', logger.state.wifiNetworks);
  await vi.advanceTimersByTimeAsync(100);
}

/** The IP rows of a network group as shown with DHCP off, also those inside the Wi-Fi group's "IP Settings". */
function ipRows(group: NetworkSettings): FormRow[] {
  // Unfolds one level: an "advancedSettings" row gives way to its children, and other rows pass
  // through as they are.
  return group.getForm().flatMap((row) => (row.kind === 'advancedSettings' ? [...row.children] : [row]));
}

/**
 * Switches DHCP off the way the page would: the controller's value first, then the group's
 * handler, called directly because no switch widget is there to do it. The rows are read again
 * afterwards, since the static fields are looked for in the form as it stands with DHCP off.
 */
function staticIpControllers(group: NetworkSettings) {
  const dhcp = (ipRows(group).find((row) => row.key === 'dhcp') as { controller: SwitchController }).controller;
  dhcp.value = false;
  group._dhcpSettingChanged(false);
  const rows = ipRows(group);
  // A key that is not in the form makes `find` return undefined, so the test stops here with a
  // TypeError and not later with an empty controller.
  const controller = (key: string) => (rows.find((row) => row.key === key) as { controller: unknown }).controller;
  return {
    ip: controller('ip') as TextFieldEditingController,
    subnetmask: controller('subnetmask') as TextFieldEditingController,
    gateway: controller('gateway') as TextFieldEditingController,
    /** The static DNS field; "dns": "" gives one, empty. */
    dns: controller('dns-0') as TextFieldEditingController,
  };
}

describe('settings groups replaced by the next configuration', () => {
  // a hundred configurations in a row: a short interval keeps their airtime within the waits
  const configuredLogger = useSimulatedLogger({ remoteId: 'AA:13', serial: [13, 2], intervalMs: 1 });

  it('keep one group\'s worth of timers and listeners over 100 configurations', async () => {
    const { device, logger } = await configuredLogger();
    // without the live-value polling, whose requests in flight would blur the count
    device.stopConfiguring();
    // The baseline goes through the same steps as the later rounds, one configuration and one scan
    // reply, so timers that are normally pending after a reply count on both sides.
    await replayConfig(logger, 1);
    await scanReply(logger);
    const one = holdings(device);
    // The rounds add up on one device. A single listener left behind per configuration would show
    // as 10 extra after the first round and 110 after the second.
    for (const times of [10, 100]) {
      await replayConfig(logger, times);
      await scanReply(logger);
      expect(holdings(device)).toEqual(one);
    }
  });

  it('serve a page left open across 100 configurations, which polls once per scan reply and is released when it closes', async () => {
    const { device, logger } = await configuredLogger();
    const open = device.settingsMap.get('wlan0') as WlanSettings;
    open.onOpened();
    // With this handler gone, the scan replies come from `scanReply`, so one reply can be matched
    // with the request that follows it.
    logger.handlers.delete('?wscn');
    await replayConfig(logger, 100);
    // Requests made up to here are the baseline. If replaced groups still polled for the open
    // page, the next reply would bring more than one new request.
    const asked = logger.receivedCommands('?wscn').length;
    await scanReply(logger);
    await vi.advanceTimersByTimeAsync(500);
    expect(logger.receivedCommands('?wscn')).toHaveLength(asked + 1);
    // the page follows the newest group's reports
    logger.sendNetworkState({ wlan0: { connected: true, ip: '10.0.0.9', subnetmask: '255.0.0.0', gateway: '10.0.0.1', dns: '' } });
    await vi.advanceTimersByTimeAsync(100);
    expect([open.connected.value, open.dhcpIp.value]).toEqual([true, '10.0.0.9']);

    // Closing must end the polling of a group that left the map long ago: the reply below would
    // otherwise lead to another request within the second that follows.
    open.onClosed();
    await scanReply(logger);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logger.receivedCommands('?wscn')).toHaveLength(asked + 1);
    // An RxJS subject sets `isStopped` on `complete()` and `closed` on `unsubscribe()`; either one
    // counts as released.
    expect(open.connected.closed || open.connected.isStopped).toBe(true);
  });
});

describe('IP settings and Wi-Fi joining with a simulated logger', () => {
  const configuredLogger = useSimulatedLogger({ remoteId: 'AA:13', serial: [13, 3], intervalMs: 1 });

  it('keeps typed static addresses when a lease report arrives after DHCP was switched off', async () => {
    const { device, logger } = await configuredLogger();
    const eth = device.settingsMap.get('eth0') as NetworkSettings;
    const fields = staticIpControllers(eth);
    fields.ip.text = '192.168.1.50';
    fields.subnetmask.text = '255.255.255.0';
    fields.gateway.text = '192.168.1.1';
    fields.dns.text = '192.168.1.1';
    // The reported addresses all differ from the typed ones, so an overwritten field could not go
    // unnoticed.
    logger.sendNetworkState({ eth0: { connected: true, ip: '10.0.0.8', subnetmask: '255.0.0.0', gateway: '10.0.0.1', dns: '10.0.0.1' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(fields.ip.text).toBe('192.168.1.50');
    // Not awaited, because timers the save may depend on run during the advance on the next line.
    void eth.saveChanges();
    await vi.advanceTimersByTimeAsync(100);
    expect(logger.state.config['network']).toMatchObject({ eth0: { dhcp: false, ip: '192.168.1.50', subnetmask: '255.255.255.0', gateway: '192.168.1.1' } });
  });

  it('refuses Connect while the IP settings it would send are invalid, and opens them', async () => {
    const { device, logger } = await configuredLogger();
    const wlan = device.settingsMap.get('wlan0') as WlanSettings;
    const fields = staticIpControllers(wlan);
    fields.dns.text = '192.168.1.1';
    // Three octets make this the invalid field; the other addresses are complete, so the refusal
    // comes from it.
    fields.ip.text = '192.168.1';
    fields.subnetmask.text = '255.255.255.0';
    fields.gateway.text = '192.168.1.1';
    const action = wlan._handleNetwork({ ssid: 'Guest', auth: false, security: 'open' });
    if (action.kind !== 'connect') throw new Error('expected the connect dialog');
    // The row holds the form's live message subject, so it can be fetched before `connect()` and
    // read after the refusal.
    const ipMessage = action.dialog.content().find((row) => row.key === 'ip-message') as { message: { value: string | null } };
    const saves = logger.receivedCommands('!conf').length;

    expect(wlan.connect()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(logger.receivedCommands('!conf')).toHaveLength(saves);
    expect([ipMessage.message.value, wlan.ipSettingsExpanded.value, wlan.connectDialogOpen]).toEqual(['The IP settings are invalid!', true, true]);

    // Correcting the one field is enough: the dialog stayed open, and the second `connect()` uses
    // the network chosen before.
    fields.ip.text = '192.168.1.60';
    expect(wlan.connect()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(logger.state.config['network']).toMatchObject({ wlan0: { ssid: 'Guest', security: 'open', dhcp: false, ip: '192.168.1.60' } });
  });

  it('sends the security chosen for a network whose scan entry has none, not the one left from the last network', async () => {
    const { device, logger } = await configuredLogger();
    const first = device.settingsMap.get('wlan0') as WlanSettings;
    first._handleNetwork({ ssid: 'Guest', auth: false, security: 'open' });
    expect(first.connect()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // the rebuilt group holds "open" from the network just joined
    const wlan = device.settingsMap.get('wlan0') as WlanSettings;
    expect(wlan).not.toBe(first);
    const secured = wlan._handleNetwork({ ssid: 'Office', auth: true, security: null });
    if (secured.kind !== 'connect') throw new Error('expected the connect dialog');
    expect(secured.dialog.content().some((row) => row.kind === 'dropDown' && row.label === 'Security')).toBe(true);
    // Five characters are too few for WPA-PSK, while an open network has no password check. The
    // refusal therefore also proves that "open" was not carried over.
    wlan.connectForm.passwordController.text = 'short';
    expect(wlan.connect()).toBe(false);
    wlan.connectForm.passwordController.text = 'office secret';
    expect(wlan.connect()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect((logger.state.config['network'] as JsonObject)['wlan0']).toMatchObject({ ssid: 'Office', security: 'wpa-psk', password: 'office secret' });
  });
});
