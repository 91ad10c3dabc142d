/*
 * Renders the form rows of the server settings group in the test shell and drives them from both
 * ends: the user's clicks on one side, a recorded device link on the other. serverPage builds the
 * device, the group and the page. The tests then either click and read the commands that the link
 * recorded, or feed a reply into the link and read what the rows show. The form sits on a pushed
 * page, so an empty navigator stack means that adopting a server has closed it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { HttpTransportToken, PlainHttpConsentToken } from '../../core/modules/tokens';
import { PlainHttpConsent } from '../../core/services/plain-http-consent';
import { NetworkState } from '../../core/logger/device-state';
import { InstanceInfo } from '../../model/network/instance-info';
import { ServerSettings } from '../../model/settings/server-settings';
import type { ServerLinkCloud } from '../../core/logger/device-settings-groups';
import { configuredDevice } from '../../model/settings/testing/linked-device';
import type { HttpResponse, HttpTransport } from '../../platform/http-transport';
import { FormRowList } from '../layout/form/form-rows';
import { renderInShell } from '../testing/test-shell';

/**
 * Answers for one host over HTTPS and throws for every other URL, plain HTTP included, as a
 * refused connection would. The body holds the host, port and certificate name that the first test
 * expects to find in the sent configuration.
 */
const transport: HttpTransport = {
  async send(request): Promise<HttpResponse> {
    if (!request.url.startsWith('https://eu.example/')) throw new Error('ECONNREFUSED');
    const body = JSON.stringify({ host: 'eu.example', mqtt_port: 8884, cert_name: 'eu.example' });
    return { statusCode: 200, reasonPhrase: 'OK', headers: {}, bodyBytes: new TextEncoder().encode(body) };
  },
};

function serverPage(cloud?: ServerLinkCloud) {
  const { device, link } = configuredDevice('1.6.5', { server: { url: 'cloud.example.com', port: 8883 }, mqtt_client: {} });
  const group = device.settingsMap.get('server') as ServerSettings;
  // Assigned before the page is pushed, since getForm() runs in the page builder and the "Connect
  // to" test needs the link to be known by then.
  group.networkConnection = cloud;
  const shell = renderInShell(<div>home</div>, {
    services: (r) => {
      r.registerSingleton(HttpTransportToken, transport);
      r.registerSingleton(PlainHttpConsentToken, new PlainHttpConsent());
    },
  });
  // The void keeps the callback from returning push's promise, so act stays synchronous and the
  // rows are rendered when serverPage returns.
  act(() => void shell.navigator.push('/settingconfig', () => <FormRowList rows={group.getForm()} />));
  return { ...shell, device, link, group };
}

// MUI fields under userEvent are slow when the whole suite runs at once
describe('server link rows', { timeout: 60_000 }, () => {
  it('adopts a server from the picker: saves with its certificate name and closes the page', async () => {
    const { link, navigator } = serverPage();
    expect(screen.getByTestId('current-server')).toHaveTextContent('cloud.example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Change Server' }));
    await userEvent.click(await screen.findByLabelText('Enter Server Address'));
    // Pasting enters the address in one change; typing would pass through an unfinished address at
    // each key.
    await userEvent.paste('eu.example');
    expect(await screen.findByText('Valid Vantelo Server!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Use Server' }));
    // Lets pending promises and the renders they cause settle before the sent commands are read.
    await act(async () => undefined);
    // substring(5) cuts off "!conf", which leaves the JSON. Comparing the whole list also proves
    // that exactly one configuration went out, with the port changed from 8883 to 8884.
    expect(link.sent('!conf').map((t) => JSON.parse(t.substring(5)) as unknown)).toEqual([
      { server: { url: 'eu.example', port: 8884, certificate_common_name: 'eu.example', heartbeat_interval: 1, send_batched: false } },
    ]);
    expect(navigator.stack).toHaveLength(0);
  });

  it('offers the server the app is signed in to and adopts it with "Connect to"', async () => {
    const instanceInfo = new InstanceInfo('eu.example', 8884, 'eu.example', undefined, false);
    const { link, navigator } = serverPage({ networkState: { value: NetworkState.connected }, instanceInfo });
    await userEvent.click(screen.getByRole('button', { name: 'Connect to eu.example' }));
    expect(link.sent('!conf')).toHaveLength(1);
    expect(link.sent('!conf')[0]).toContain('"certificate_common_name":"eu.example"');
    expect(navigator.stack).toHaveLength(0);
  });

  it('shows the reported certificate and trusts it with "Trust Server"', async () => {
    const { link } = serverPage();
    expect(screen.getByTestId('certificate-status')).toHaveTextContent('loading...');
    // Plays the logger's report. The fingerprint arrives in lower case, is shown in capitals, and
    // must go back to the logger in the form it came.
    act(() => link.reply('!chrc{"link_state":0,"certificate":"cloud.example.com","certificate_fingerprint":"ab:cd","certificate_accepted":false}'));
    expect(screen.getByTestId('server-certificate')).toHaveTextContent('cloud.example.com');
    expect(screen.getByTestId('server-certificate')).toHaveTextContent('AB:CD');
    expect(screen.getByTestId('certificate-status')).toHaveTextContent('NOT TRUSTED');
    await userEvent.click(screen.getByRole('button', { name: 'Trust Server' }));
    expect(link.sent('!chrc')).toEqual(['!chrc{"certificate":"cloud.example.com","certificate_fingerprint":"ab:cd","certificate_accepted":true}']);
    expect(screen.getByTestId('certificate-status')).toHaveTextContent('TRUSTED');
    expect(screen.queryByRole('button', { name: 'Trust Server' })).not.toBeInTheDocument();
  });

  it('shows an unreachable server in red without a name', () => {
    const { link } = serverPage();
    act(() => link.reply('!chrc{"link_state":2}'));
    expect(screen.getByTestId('certificate-status')).toHaveTextContent('Server unreachable!');
    // The text content runs labels and values together: each dash takes the place of a value that
    // the reply left out.
    expect(screen.getByTestId('server-certificate')).toHaveTextContent('Name-Fingerprint-');
  });
});
