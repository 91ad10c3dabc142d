/*
 * Drives the file picker field the way a user would, with a simulated picker in place of the
 * platform's dialog and real certificate and key files as input. The tests queue a file, click the
 * select button and then check both the rendered text and the controller's state. They cover
 * picking, clearing, an unreadable file, the fallback to the picker in the registry, and drawing
 * from a form row.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ThemeProvider } from '@mui/material';
import { render as renderPlain, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appTheme } from '../../core/config/theme';
import { Lang } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { RegistryContext } from '../../core/modules/registry-context';
import { ServiceRegistry } from '../../core/modules/service-registry';
import { FilePickerToken } from '../../core/modules/tokens';
import { SimulatedFilePicker } from '../../platform/simulated/simulated-file-picker';
import german from '../../../resources/lang/de/lang.json';
import { CertificateController } from './controllers/certificate-controller';
import { IOFileController } from './controllers/io-file-controller';
import { FormRowList } from '../layout/form/form-rows';
import { FilePickerField } from './file-picker-field';
import { filePickerRow } from './file-picker-row';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'core', 'x509_certificate', 'fixtures');
/**
 * Copies the file into a plain Uint8Array, since readFileSync returns a Node Buffer.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));
const render = (ui: ReactNode) => renderPlain(<ThemeProvider theme={appTheme}>{ui}</ThemeProvider>);

// the first MUI render is slow on a busy machine
describe('FilePickerField', { timeout: 20_000 }, () => {
  it("shows the picked certificate's common name and the key file's name", async () => {
    const user = userEvent.setup();
    const picker = new SimulatedFilePicker();
    const certificate = new CertificateController(picker);
    // Unlike the certificate controller, this one is told which file extensions to offer.
    const key = new IOFileController(picker, ['key']);
    render(
      <>
        <FilePickerField label="Client certificate" controller={certificate} placeholder="Not selected" />
        <FilePickerField label="Private key" controller={key} placeholder="Required!" compact />
      </>,
    );
    expect(screen.getByText('Not selected')).toBeInTheDocument();
    expect(screen.getByText('Required!')).toBeInTheDocument();
    // Both buttons are fetched before the first pick, in document order: certificate, then key. A
    // field that has a name no longer shows its select button, so a later lookup would find fewer.
    const [selectCertificate, selectKey] = screen.getAllByRole('button', { name: 'SELECT' });

    // Queued before the click, because the click starts the pick at once.
    picker.setNextPick({ name: 'gateway.pem', bytes: fixture('rsa.pem') });
    await user.click(selectCertificate);
    // The text comes from inside the certificate, not from the file name gateway.pem. The pick is
    // asynchronous, so findByText waits for it.
    expect(await screen.findByText('Sensor Gateway')).toBeInTheDocument();

    // The name carries a path here; the field is expected to show only its last segment,
    // client.key.
    picker.setNextPick({ name: '/Download/client.key', bytes: fixture('ec.key') });
    await user.click(selectKey);
    expect(await screen.findByText('client.key')).toBeInTheDocument();
    // Both fields now have a name, so each shows the clear button instead.
    expect(screen.queryByRole('button', { name: 'SELECT' })).toBeNull();
    expect(key.value?.bytes).toEqual(fixture('ec.key'));
  });

  it('clears a name from the configuration back to the placeholder and the select button', async () => {
    const user = userEvent.setup();
    // Starts with a name only and no picked file, as when a stored configuration is loaded.
    const controller = new CertificateController(new SimulatedFilePicker(), 'broker-ca.crt');
    render(<FilePickerField label="CA certificate" controller={controller} placeholder="Do not validate" />);
    expect(screen.getByText('broker-ca.crt')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remove file' }));
    expect(screen.getByText('Do not validate')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SELECT' })).toBeInTheDocument();
    // An empty name must be null: the field chooses between placeholder and name, and between its
    // two buttons, by testing for null.
    expect(controller.fileName).toBeNull();
  });

  it('keeps its name and says so when the picked file is not a certificate', async () => {
    const user = userEvent.setup();
    const picker = new SimulatedFilePicker();
    const controller = new CertificateController(picker);
    // The field shows label and placeholder as given, so the placeholder is passed in German
    // already; the button and the error text are looked up by the field itself.
    render(
      <LangContext value={new Lang(german, 'de')}>
        <FilePickerField label="CA" controller={controller} placeholder="Nicht ausgewählt" />
      </LangContext>,
    );
    // Only the opening line of a PEM block, with no content and no end line, so there is no
    // certificate to read.
    picker.setNextPick({ name: 'broken.pem', bytes: new TextEncoder().encode('-----BEGIN CERTIFICATE-----\n') });
    await user.click(screen.getByRole('button', { name: 'AUSWÄHLEN' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Die ausgewählte Datei konnte nicht gelesen werden.'));
    expect(screen.getByText('Nicht ausgewählt')).toBeInTheDocument();
    // The field stores only a non-null pick, so a failed one leaves the value as it was.
    expect(controller.value).toBeNull();
  });

  it("picks through the app's picker for a controller made without one", async () => {
    const user = userEvent.setup();
    const picker = new SimulatedFilePicker();
    const registry = new ServiceRegistry();
    // The field looks the picker up under this token in the registry context and hands it to the
    // controller's pickFile.
    registry.registerSingleton(FilePickerToken, picker);
    // Without a picker of its own, the controller depends on the one the field passes in.
    const controller = new CertificateController(null);
    render(
      <RegistryContext value={registry}>
        <FilePickerField label="CA" controller={controller} placeholder="Not selected" />
      </RegistryContext>,
    );
    picker.setNextPick({ name: 'ca.pem', bytes: fixture('rsa.pem') });
    await user.click(screen.getByRole('button', { name: 'SELECT' }));
    await waitFor(() => expect(screen.getByText('Sensor Gateway')).toBeInTheDocument());
    // Proves that the registry's picker was asked exactly once, with the certificate extensions in
    // this order.
    expect(picker.requests).toEqual([['crt', 'der', 'pem', 'cer']]);
  });

  it('is drawn by the form renderer from its row, with its text keys translated', () => {
    const controller = new IOFileController(new SimulatedFilePicker(), ['key']);
    // Here the placeholder is a text key, not a finished text: the row's view translates it before
    // it reaches the field, hence the German text expected below.
    render(
      <LangContext value={new Lang(german, 'de')}>
        <FormRowList rows={[{ kind: 'divider' }, filePickerRow({ label: 'Private key', controller, placeholder: 'Not selected' })]} />
      </LangContext>,
    );
    expect(screen.getByText('Nicht ausgewählt')).toBeInTheDocument();
    expect(screen.getByText('Private key')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'AUSWÄHLEN' })).toBeInTheDocument();
  });
});
