/*
 * Checks that a settings group gives the same answers whether its form is built before or after
 * the logger's reports arrive. A table of cases runs through one test, which replays the same
 * messages on two fresh devices, one where the group is used early and one where it is not, and
 * compares what the group shows. A second test asks the groups about changes, validity and saving
 * without requesting a form, and checks the exact !conf messages that result.
 */
import { describe, expect, it } from 'vitest';
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { Device } from '../../core/logger/device';
import type { SettingsGroup } from '../../core/logger/device-settings-groups';
import { configuredDevice } from '../../core/logger/testing/configured-device';
import type { JsonMap } from '../../core/serializable/serializable';
import type { DeviceSettings } from './device-settings';
import type { NetworkSettings } from './network-settings';
import type { ServerSettings } from './server-settings';

/**
 * The static fields are empty and DHCP is on, so the form shows the dhcp_* values. The link-down
 * case expects these same values to survive.
 */
const LEASE_LAN: JsonMap = {
  type: 'lan',
  dhcp: true,
  ip: '',
  subnetmask: '',
  gateway: '',
  dns: '',
  mac: '02:42:ac:11:00:02',
  dhcp_ip: '192.168.1.40',
  dhcp_subnet: '255.255.255.0',
  dhcp_gateway: '192.168.1.1',
  dhcp_dns: '192.168.1.1',
};
const CONFIG: JsonMap = {
  ports: {},
  network: { eth0: LEASE_LAN },
  server: { url: 'cloud.example.com', port: 8883, send_batched: true, heartbeat_interval: 1 },
  ntp: { address: 'pool.ntp.org', prefer_vantelo: false },
};

const netc = (entry: JsonMap) => '!netc' + JSON.stringify({ eth0: entry });
/**
 * getForm builds the form if nothing has done so yet. Rows of other kinds are dropped and form
 * order is kept, which slice(0, 3) in the link-down case relies on.
 */
const fieldTexts = (group: NetworkSettings) =>
  group
    .getForm()
    .flatMap((row) => (row.kind === 'text' || row.kind === 'dnsServerField' ? [`${row.key}=${(row.controller as TextFieldEditingController).text}`] : []));

interface Case {
  readonly what: string;
  readonly group: string;
  readonly replies: readonly string[];
  /** What an open page would show of the group, and whether it may be saved. */
  readonly read: (group: SettingsGroup, device: Device) => unknown;
  readonly shows: unknown;
}

// Each report reaches a group whose form is not built yet; the form built afterwards must
// show what a form built before the report shows after it.
const CASES: Case[] = [
  {
    what: 'a lease reported over the received one',
    group: 'eth0',
    replies: [netc({ connected: true, ip: '10.0.0.9', subnetmask: '255.0.0.0', gateway: '10.0.0.1', dns: '10.0.0.1,9.9.9.9' })],
    read: (g) => [fieldTexts(g as NetworkSettings), g.hasChanges(), g.isValid()],
    shows: [
      ['ip=10.0.0.9', 'subnetmask=255.0.0.0', 'gateway=10.0.0.1', 'lease-dns-0=10.0.0.1', 'lease-dns-1=9.9.9.9', 'mac=02:42:ac:11:00:02'],
      false,
      true,
    ],
  },
  {
    what: 'a later report without DNS servers, which leaves the lease DNS fields as they were',
    group: 'eth0',
    replies: [
      netc({ connected: true, ip: '10.0.0.9', subnetmask: '255.0.0.0', gateway: '10.0.0.1', dns: '10.0.0.1,9.9.9.9' }),
      netc({ connected: true, ip: '10.0.0.8', subnetmask: '255.0.0.0', gateway: '10.0.0.1' }),
    ],
    read: (g) => [fieldTexts(g as NetworkSettings), (g as NetworkSettings).dhcpDnsServers],
    shows: [['ip=10.0.0.8', 'subnetmask=255.0.0.0', 'gateway=10.0.0.1', 'lease-dns-0=10.0.0.1', 'lease-dns-1=9.9.9.9', 'mac=02:42:ac:11:00:02'], []],
  },
  {
    what: 'a link report while the link is down, which keeps the received lease',
    group: 'eth0',
    replies: [netc({ connected: false, ip: '10.0.0.9' })],
    read: (g) => fieldTexts(g as NetworkSettings).slice(0, 3),
    shows: ['ip=192.168.1.40', 'subnetmask=255.255.255.0', 'gateway=192.168.1.1'],
  },
  {
    what: 'a trusted certificate',
    group: 'server',
    replies: ['!chrc' + JSON.stringify({ link_state: 0, certificate: 'cloud.example.com', certificate_fingerprint: 'AB:CD', certificate_accepted: true })],
    read: (g) => {
      const server = g as ServerSettings;
      return [server.urlController.text, server.portController.text, server.certificateBlock, server.hasChanges()];
    },
    shows: ['cloud.example.com', '8883', { status: 'trusted', name: 'cloud.example.com', fingerprint: 'AB:CD' }, false],
  },
  {
    what: 'a name that the logger reports after its configuration, which the name field does not take',
    group: 'device',
    replies: ['!vers' + JSON.stringify({ software_version: '1.6.5', hardware_version: 'orangepi', hardware_rev: 2, device_name: 'Renamed', cal_date: '2024-03-01' })],
    // The field keeps Logger A while device.name moves to Renamed, so hasChanges is true although
    // nothing was typed.
    read: (g, device) => [(g as DeviceSettings).nameController.text, device.name.value, g.hasChanges()],
    shows: ['Logger A', 'Renamed', true],
  },
];

describe('settings groups whose forms are built on first use', () => {
  it.each(CASES)('show $what as a form built before it does', ({ group: key, replies, read, shows }) => {
    // Each run gets its own device, so nothing from the early-form run can reach the late one.
    const outcome = (buildFirst: boolean) => {
      const { device, link } = configuredDevice({ config: CONFIG });
      const group = device.settingsMap.get(key)!;
      // The result is dropped on purpose: the call only makes this the group's first use, ahead of
      // the reports.
      if (buildFirst) group.hasChanges();
      for (const reply of replies) link.reply(reply);
      return read(group, device);
    };
    const built = outcome(true);
    // The literal comes first, because comparing the two runs alone would also pass if both were
    // wrong in the same way.
    expect(built).toEqual(shows);
    expect(outcome(false)).toEqual(built);
  });

  it('answer a change, validity or save asked before any form, as the received values', async () => {
    const { device, link } = configuredDevice({ config: CONFIG });
    const groups = device.settings.value!;
    expect(groups.map((group) => [group.hasChanges(), group.isValid()])).toEqual(groups.map(() => [false, true]));
    // Saving one group after another keeps the messages in group order, so the list below can be
    // compared by position.
    for (const group of groups) await group.saveChanges();
    expect(link.sent('!conf').map((text) => JSON.parse(text.substring(5)) as unknown)).toEqual([
      { network: { eth0: { dhcp: true, ip: '', subnetmask: '', gateway: '' } } },
      { server: { url: 'cloud.example.com', port: 8883, heartbeat_interval: 1, send_batched: true } },
      { ntp: { address: 'pool.ntp.org', prefer_vantelo: false } },
      { opc_server: { enable: false, readonly: false, port: 4840, username: '' } },
      {
        mqtt_client: {
          ...{ enable: false, readonly: false, host: '', port: 1883, topic_prefix: null, keepalive: 30, client_id: null, verify_host: true },
          ...{ qos: 0, encryption: false, auth: 'anon', username: null, password: null },
          ...{ ca_pem: null, cert_pem: null, cert_key_pem: null, cert_key_pw: null, ca_cn: null, cert_cn: null },
        },
      },
      { device: { name: 'Logger A', bluetooth_mode: 'on', country: 'LI', terminal: false, persist_journal: false } },
    ]);
  });
});
