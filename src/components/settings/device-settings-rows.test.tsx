/*
 * Renders the device settings form in a test shell and follows two rows that change after the
 * first draw. The region entry is changed by the user through a dialog, the update row by a report
 * handed to the settings group.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { settingsDevice } from '../../core/logger/settings/testing/settings-fixture';
import { UpdateState } from '../../model/commands/update-state';
import { UpdateStateChange } from '../../model/commands/update-state-change';
import { DeviceSettings } from '../../model/settings/device-settings';
import { FormRowList } from '../layout/form/form-rows';
import { renderInShell } from '../testing/test-shell';

describe('device settings rows', { timeout: 20_000 }, () => {
  it('picks a region through the searchable picker and redraws the entry', async () => {
    const group = new DeviceSettings(settingsDevice().device, { country: 'DE' });
    let redraws = 0;
    // Counts the requests to redraw the form, to show that one choice causes exactly one.
    group.updateFormSubject.subscribe(() => redraws++);
    renderInShell(<FormRowList rows={group.getForm()} />, { table: { 'Select your region': 'Region wählen' } });
    // Text content joins name and code without a space, hence "GermanyDE".
    expect(screen.getByTestId('region-entry')).toHaveTextContent('GermanyDE');
    await userEvent.click(screen.getByTestId('region-entry'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Region wählen')).toBeInTheDocument();
    // A lower-case fragment is enough to find the capitalised name.
    await userEvent.type(within(dialog).getByLabelText('Search...'), 'liech');
    await userEvent.click(within(dialog).getByText('Liechtenstein'));
    // The choice arrives as code LI in the controller, marks the group as changed against the
    // stored DE, and asks for one redraw.
    expect([group.countryController.value?.code, group.hasChanges(), redraws]).toEqual(['LI', true, 1]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByTestId('region-entry')).toHaveTextContent('LiechtensteinLI');
  });

  it('shows the update row once the first report arrives, with firmware and info', () => {
    const group = new DeviceSettings(settingsDevice({ software: '1.6.6' }).device, {});
    renderInShell(<FormRowList rows={group.getForm()} />);
    expect(screen.queryByTestId('update-state')).not.toBeInTheDocument();
    act(() => group.onUpdateStateChanged(new UpdateStateChange(UpdateState.prepared, '1.7.0', 'reboot to install')));
    // State text, firmware and info are separate elements, so they read as one run here.
    expect(screen.getByTestId('update-state')).toHaveTextContent('update on next reboot1.7.0reboot to install');
  });
});
