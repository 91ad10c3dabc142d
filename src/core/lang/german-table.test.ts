import { describe, expect, it } from 'vitest';
import de from '../../../resources/lang/de/lang.json';
import type { FormRow } from '../../components/layout/form/rows';
import type { WlanSettings } from '../../model/settings/wlan-settings';
import { useSimulatedLogger } from '../logger/testing/simulated-logger-session';

/** Texts that the forms show as they stand in every language. */
const UNTRANSLATED = new Set([
  // a 1-Wire sensor's address caption and the developer-only delta threshold caption
  'Address',
  'Custom threshold to send updates',
  // the MQTT keep-alive's hint
  '30',
]);

const TEXT_FIELDS = ['label', 'text', 'trailing', 'title', 'hintText', 'placeholder'] as const;

/** The text keys of rows, those of sections' children too. */
function textKeys(rows: readonly FormRow[]): string[] {
  return rows.flatMap((row) => {
    const own = TEXT_FIELDS.flatMap((field) => {
      const value = (row as unknown as Record<string, unknown>)[field];
      return typeof value === 'string' && value !== '' ? [value] : [];
    });
    return row.kind === 'advancedSettings' ? [...own, ...textKeys(row.children)] : own;
  });
}

describe('German table', () => {
  // the simulated logger has one signal of every kind and every settings section
  const configuredLogger = useSimulatedLogger({ remoteId: 'AA:13', serial: [13, 4] });

  it('translates every caption, hint and placeholder of the signal and settings forms and the Wi-Fi connect dialog', async () => {
    const { device } = await configuredLogger();
    const rows: FormRow[] = [];
    for (const port of device.ports.value ?? []) rows.push(...port.getForm(), ...port.getAdvancedSettings());
    for (const group of device.settings.value ?? []) rows.push(...group.getForm());
    const wlan = device.settingsMap.get('wlan0') as WlanSettings;
    for (const method of ['TLS', 'TTLS']) {
      const action = wlan._handleNetwork({ ssid: 'Corp', auth: true, security: '802.1x' });
      if (action.kind !== 'connect') throw new Error('expected the connect dialog');
      wlan.connectForm.methodController.value = method;
      rows.push(...action.dialog.content());
      wlan.onDialogCanceled();
    }
    // the default topic and client id hints are names, not words
    const keys = new Set(textKeys(rows).filter((key) => !UNTRANSLATED.has(key) && !/^(vantelo-logger-|port\d+$)/.test(key)));
    expect(keys.size).toBeGreaterThan(50);
    const table: Record<string, string> = de;
    expect([...keys].filter((key) => !(key in table))).toEqual([]);
  });
});
