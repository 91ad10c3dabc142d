/*
 * Tests that a settings tile follows its group's streams, and that the blocking dialog stays open
 * on the system back. A small settings group with two switchable subjects feeds the real
 * components, so pushing a value inside act is all it takes to change the screen. The checks cover
 * translated text, text colour, and the colour and size of the dot.
 */
import { act, screen } from '@testing-library/react';
import { BehaviorSubject, combineLatest, map, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FormRow } from '../layout/form/rows';
import { Lang } from '../../core/lang/lang';
import type { Device } from '../../core/logger/device';
import { Settings, type SettingsDescription, type StatusDotColor, type StatusDotView } from '../../core/logger/settings/settings';
import { settingsDevice } from '../../core/logger/settings/testing/settings-fixture';
import { renderInShell } from '../testing/test-shell';
import { StatusColors } from '../indicators/status-dot';
import { createSettingsContext } from './settings-context';
import { SettingsDescriptionLine, SettingsStatus } from './settings-tile-parts';

/**
 * A group reduced to what the tile parts read. The subject on drives both the dot and the usual
 * description, so one change must reach both components; the form and the change handling are left
 * empty.
 */
class SwitchedSettings extends Settings {
  readonly on = new BehaviorSubject(false);
  /** Replaces the switched description when set. */
  readonly shown = new BehaviorSubject<SettingsDescription | null>(null);
  /**
   * Built once for the group, so repeated calls to getStatus hand out the same stream.
   */
  private readonly _color$ = this.on.pipe(map((on): StatusDotColor => (on ? 'green' : 'grey')));
  /**
   * Both sources are BehaviorSubjects, so a subscriber gets a description at once. With on false
   * and shown null that is the key "Disabled", to be lower-cased, followed by the literal " (A)".
   * A value in shown wins over the switch.
   */
  private readonly _description$ = combineLatest([this.on, this.shown]).pipe(
    map(
      ([on, shown]): SettingsDescription =>
        shown ?? { parts: [{ key: on ? 'Enabled' : 'Disabled', lowerCase: true }, { text: ' (A)' }] },
    ),
  );

  constructor(device: Device) {
    super(device, 'Demo', 'hub');
  }
  getForm(): FormRow[] {
    return [];
  }
  override getStatus({ size = 16 } = {}): StatusDotView {
    return { size, color$: this._color$ };
  }
  getDescription(): Observable<SettingsDescription> {
    return this._description$;
  }
  hasChanges(): boolean {
    return false;
  }
  async saveChanges(): Promise<void> {}
  discardChanges(): void {}
}

describe('settings tile parts', { timeout: 20_000 }, () => {
  it('follow the group: translated, lower-cased key with its literal text, and the dot colour', () => {
    const group = new SwitchedSettings(settingsDevice().device);
    renderInShell(
      <>
        <SettingsDescriptionLine group={group} />
        <SettingsStatus group={group} />
      </>,
      { table: { Enabled: 'Aktiviert', Disabled: 'Deaktiviert' } },
    );
    // "Disabled" is translated to "Deaktiviert", then lower-cased, and the literal part is joined
    // on unchanged. Lower-casing before the lookup would miss the table entry.
    expect(screen.getByTestId('settings-description')).toHaveTextContent('deaktiviert (A)');
    act(() => group.on.next(true));
    expect(screen.getByTestId('settings-description')).toHaveTextContent('aktiviert (A)');
    // This description has no dot of its own, so the single dot on the screen is the one from
    // SettingsStatus.
    expect(screen.getByTestId('status-dot')).toHaveStyle({ backgroundColor: StatusColors.green });
  });

  it('draws a red text in red and a description dot small, the usual text grey without a dot', () => {
    const group = new SwitchedSettings(settingsDevice().device);
    renderInShell(<SettingsDescriptionLine group={group} />);
    // A function rather than a stored element, so each check looks at the line as it is drawn at
    // that moment.
    const line = () => screen.getByTestId('settings-description');
    // This is the theme's grey.600, #757575, where hexadecimal 75 is 117.
    expect(line()).toHaveStyle({ color: 'rgb(117, 117, 117)' });
    expect(screen.queryByTestId('status-dot')).not.toBeInTheDocument();
    act(() => group.shown.next({ parts: [{ text: 'untrusted' }], color: 'red' }));
    expect(line()).toHaveStyle({ color: StatusColors.red });
    // This description replaces the red one. Its dot is 10px wide, the fixed size for
    // descriptions, and not the 16 that getStatus uses by default.
    act(() => group.shown.next({ parts: [{ text: 'joined' }], dot: 'green' }));
    expect(screen.getByTestId('status-dot')).toHaveStyle({ width: '10px', backgroundColor: StatusColors.green });
  });

  it('the blocking dialog refuses the system back', () => {
    const { navigator } = renderInShell(<div>home</div>, { table: { 'Waiting for reboot...': 'Warte auf Neustart...' } });
    // The Lang given to the context is empty, so the German title can only come from the dialog's
    // own lookup in the shell's language.
    act(() => createSettingsContext(navigator, new Lang({})).showBlockingDialog('Waiting for reboot...'));
    act(() => void navigator.handleBack());
    expect(screen.getByText('Warte auf Neustart...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Removing the pages takes the dialog along, although it has just refused the back request.
    act(() => navigator.popUntilFirst());
    expect(screen.queryByText('Warte auf Neustart...')).not.toBeInTheDocument();
  });
});
