import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { IOFileController } from '../../core/files/io-file-controller';
import { Lang } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { CertificateController } from '../../core/x509_certificate/certificate-controller';
import { SimulatedFilePicker } from '../../platform/simulated/simulated-file-picker';
import german from '../../../resources/lang/de/lang.json';
import { filePickerRow } from '../../core/files/file-picker-row';
import { FilePickerField, FilePickerRowView } from './file-picker-field';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'core', 'x509_certificate', 'fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));

describe('FilePickerField', () => {
  it("shows the picked certificate's common name and the key file's name", async () => {
    const user = userEvent.setup();
    const picker = new SimulatedFilePicker();
    const certificate = new CertificateController(picker);
    const key = new IOFileController(picker, ['key']);
    render(
      <>
        <FilePickerField label="Client certificate" controller={certificate} placeholder="Not selected" />
        <FilePickerField label="Private key" controller={key} placeholder="Required!" compact />
      </>,
    );
    expect(screen.getByText('Not selected')).toBeInTheDocument();
    expect(screen.getByText('Required!')).toBeInTheDocument();
    const [selectCertificate, selectKey] = screen.getAllByRole('button', { name: 'SELECT' });

    picker.setNextPick({ name: 'gateway.pem', bytes: fixture('rsa.pem') });
    await user.click(selectCertificate);
    expect(await screen.findByText('Sensor Gateway')).toBeInTheDocument();

    picker.setNextPick({ name: '/Download/client.key', bytes: fixture('ec.key') });
    await user.click(selectKey);
    expect(await screen.findByText('client.key')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SELECT' })).toBeNull();
    expect(key.value?.bytes).toEqual(fixture('ec.key'));
  });

  it('clears a name from the configuration back to the placeholder and the select button', async () => {
    const user = userEvent.setup();
    const controller = new CertificateController(new SimulatedFilePicker(), 'broker-ca.crt');
    render(<FilePickerField label="CA certificate" controller={controller} placeholder="Do not validate" />);
    expect(screen.getByText('broker-ca.crt')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remove file' }));
    expect(screen.getByText('Do not validate')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SELECT' })).toBeInTheDocument();
    expect(controller.fileName).toBeNull();
  });

  it('keeps its name and says so when the picked file is not a certificate', async () => {
    const user = userEvent.setup();
    const picker = new SimulatedFilePicker();
    const controller = new CertificateController(picker);
    render(
      <LangContext value={new Lang(german, 'de')}>
        <FilePickerField label="CA" controller={controller} placeholder="Nicht ausgewählt" />
      </LangContext>,
    );
    picker.setNextPick({ name: 'broken.pem', bytes: new TextEncoder().encode('-----BEGIN CERTIFICATE-----\n') });
    await user.click(screen.getByRole('button', { name: 'AUSWÄHLEN' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Die ausgewählte Datei konnte nicht gelesen werden.'));
    expect(screen.getByText('Nicht ausgewählt')).toBeInTheDocument();
    expect(controller.value).toBeNull();
  });

  it('draws a file picker row with its text keys translated', () => {
    const controller = new IOFileController(new SimulatedFilePicker(), ['key']);
    render(
      <LangContext value={new Lang(german, 'de')}>
        <FilePickerRowView row={filePickerRow({ label: 'Private key', controller, placeholder: 'Not selected' })} />
      </LangContext>,
    );
    expect(screen.getByText('Nicht ausgewählt')).toBeInTheDocument();
    expect(screen.getByText('Private key')).toBeInTheDocument();
  });
});
