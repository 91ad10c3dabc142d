/*
 * Drives the MQTT client form as a user would, on a configured device with a simulated file picker
 * in place of the app's own. The first test follows a change of the authentication method through
 * the visible rows, the encryption switch and the picker's request. The second feeds the key row a
 * file it cannot read. Both look at the settings group as well as the page, since the form edits
 * that group's controllers.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FilePickerToken } from '../../core/modules/tokens';
import { MqttClientSettingsView } from '../../model/settings/mqtt_client_settings/mqtt-client-settings-view';
import { configuredDevice } from '../../model/settings/testing/linked-device';
import { SimulatedFilePicker } from '../../platform/simulated/simulated-file-picker';
import { FormPage } from '../layout/form/form-page';
import { renderInShell } from '../testing/test-shell';

/**
 * Built from this file's own location, so the fixtures are found whatever directory the tests are
 * started from.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'core', 'x509_certificate', 'fixtures');

// MUI fields under userEvent are slow when the whole suite runs at once
describe('MQTT client form', { timeout: 60_000 }, () => {
  it('shows the client certificate rows and locks encryption once the certificate method is chosen', async () => {
    // Starts with user authentication and no encryption setting, so the certificate rows and the
    // encryption checked below can only come from the choice made in the form.
    const { device } = configuredDevice('1.6.5', { server: { url: 'c', port: 1 }, mqtt_client: { enable: true, auth: 'user', username: 'u' } });
    const group = device.settingsMap.get('mqtt_client') as MqttClientSettingsView;
    const picker = new SimulatedFilePicker();
    const { navigator } = renderInShell(<div>home</div>, { services: (r) => r.registerSingleton(FilePickerToken, picker) });
    // The promise of push is dropped on purpose: awaiting it would mean waiting for the page to be
    // closed.
    act(() => void navigator.push('/settingconfig', () => <FormPage formElement={group} formBuilder={() => group.getForm()} />));
    expect(screen.getByLabelText('Username')).toHaveValue('u');
    expect(screen.queryByText('Client Private Key')).not.toBeInTheDocument();

    await userEvent.click(screen.getByText('Authentication Method'));
    // The search is limited to the open list, so the same words elsewhere on the page cannot be
    // hit.
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Client Certificate'));
    expect(screen.queryByLabelText('Username')).not.toBeInTheDocument();
    expect(screen.getByText('Client Private Key')).toBeInTheDocument();
    expect(screen.getByText('Private CA Certificate')).toBeInTheDocument();
    // Enable, Allow Output Control, Encryption
    expect(screen.getAllByRole('switch')[2]).toBeDisabled();
    // The stored settings never mentioned encryption; choosing the certificate method alone turns
    // it on.
    expect(group.usesEncryption).toBe(true);

    // the certificate rows pick through the app's picker
    picker.setNextPick({ name: 'client.pem', bytes: new TextEncoder().encode('not a certificate') });
    await userEvent.click(screen.getAllByRole('button', { name: 'SELECT' })[1]);
    // Comparing the whole list also shows that the picker was opened exactly once.
    expect(picker.requests).toEqual([['crt', 'der', 'pem', 'cer']]);
  });

  it('says at the key row that a DER key cannot be read, and leaves Save to the other fields', async () => {
    // The certificate method is already stored here, so the key row is there from the first draw
    // and no method has to be chosen.
    const { device } = configuredDevice('1.6.5', {
      server: { url: 'c', port: 1 },
      mqtt_client: { enable: true, auth: 'cert', encryption: true, cert_cn: 'logger-4' },
    });
    const group = device.settingsMap.get('mqtt_client') as MqttClientSettingsView;
    const picker = new SimulatedFilePicker();
    renderInShell(<FormPage formElement={group} formBuilder={() => group.getForm()} />, {
      services: (r) => r.registerSingleton(FilePickerToken, picker),
    });
    // The pick has to be set before the click, which is what asks the picker for a file.
    picker.setNextPick({ name: 'client.key', bytes: new Uint8Array(readFileSync(join(FIXTURES, 'rsa-key.der'))) });
    // the CA row's and the key row's
    await userEvent.click(screen.getAllByRole('button', { name: 'SELECT' })[1]);
    // The file is read asynchronously, so the test waits for the message instead of looking for it
    // at once.
    expect(await screen.findByRole('alert')).toHaveTextContent('The selected file could not be read.');
    // The unreadable file leaves no key behind, and the line below shows that the message does not
    // make the group invalid.
    expect(group.clientPrivateKeyController.value).toBeNull();
    expect(group.isValid()).toBe(true);
  });
});
