/*
 * Drives the server picker sheet from a pasted address to the promise its caller awaits. A fake
 * transport decides which scheme answers, and `openPicker` mounts the sheet with that transport, a
 * navigator and a consent object in a service registry. The tests cover choosing a server,
 * dismissing the sheet, and the warning that stands between a plain HTTP answer and its use. The
 * consent object is the one state that can outlive a sheet: passing the same one to two sheets
 * shows what is remembered.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

// MUI fields under userEvent are slow when the whole suite runs at once
vi.setConfig({ testTimeout: 20_000 });
import { HttpTransportToken, NavigatorToken, PlainHttpConsentToken } from '../../core/modules/tokens';
import { PlainHttpConsent } from '../../core/services/plain-http-consent';
import de from '../../../resources/lang/de/lang.json';
import type { InstanceInfo } from '../../model/network/instance-info';
import type { HttpResponse, HttpTransport } from '../../platform/http-transport';
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { appTheme } from '../../core/config/theme';
import { Lang } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { RegistryContext } from '../../core/modules/registry-context';
import { ServiceRegistry } from '../../core/modules/service-registry';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { NavigatorHost } from '../layout/page/navigator-host';
import { showVanteloServerPickerModal } from './vantelo-server-picker';

/** good.example answers over HTTPS, plain.example only over HTTP. */
const transport: HttpTransport = {
  async send(request): Promise<HttpResponse> {
    const host = ['https://good.example/', 'http://plain.example/'].find((prefix) => request.url.startsWith(prefix));
    if (!host) throw new Error('ECONNREFUSED');
    const body = JSON.stringify({ host: new URL(host).host, mqtt_port: 8883, cert_name: 'c' });
    return { statusCode: 200, reasonPhrase: 'OK', headers: {}, bodyBytes: new TextEncoder().encode(body) };
  },
};

/**
 * The defaults are evaluated on each call, so tests that pass no consent never share one.
 */
async function openPicker(lang = new Lang({}), consent = new PlainHttpConsent()) {
  const registry = new ServiceRegistry();
  const navigator = new AppNavigator();
  registry.registerSingleton(NavigatorToken, navigator);
  registry.registerSingleton(HttpTransportToken, transport);
  registry.registerSingleton(PlainHttpConsentToken, consent);
  const view = render(
    <RegistryContext value={registry}>
      <LangContext value={lang}>
        <ThemeProvider theme={appTheme}>
          <NavigatorHost navigator={navigator}>
            <div>home</div>
          </NavigatorHost>
        </ThemeProvider>
      </LangContext>
    </RegistryContext>,
  );
  let chosen!: Promise<InstanceInfo | null>;
  act(() => void (chosen = showVanteloServerPickerModal(navigator)));
  const field = await screen.findByLabelText(lang.get('Enter Server Address'));
  return { navigator, chosen, field, unmount: view.unmount };
}

describe('server picker', () => {
  it('enables "Use Server" once a server answered and answers with its instance information', async () => {
    const { chosen, field } = await openPicker();
    // `isServerValid` starts false, which leaves the button without a press handler until a check
    // succeeds.
    expect(screen.getByRole('button', { name: 'Use Server' })).toBeDisabled();
    await userEvent.click(field);
    // Pasting enters the whole address as one change, so no half-typed host has to be dealt with.
    await userEvent.paste('good.example');
    expect(await screen.findByText('Valid Vantelo Server!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Use Server' }));
    expect((await chosen)?.host).toBe('good.example');
  });

  it('chooses nothing when dismissed in another way, even after a server answered', async () => {
    const { chosen, field, navigator } = await openPicker();
    await userEvent.click(field);
    await userEvent.paste('good.example');
    expect(await screen.findByText('Valid Vantelo Server!')).toBeInTheDocument();
    // By now the sheet holds valid instance information, yet only the button passes it to `pop`;
    // back must therefore still end in null.
    act(() => void navigator.handleBack());
    expect(await chosen).toBeNull();
  });

  it('uses a server that answered over plain HTTP only after the warning is agreed to, once per address', async () => {
    const german = new Lang(de, 'de');
    const consent = new PlainHttpConsent();
    const first = await openPicker(german, consent);
    await userEvent.click(first.field);
    await userEvent.paste('plain.example');
    expect(await screen.findByText('Gültiger Vantelo-Server!')).toBeInTheDocument();
    const warning = german.get('This server answers only over unencrypted HTTP. Its details may have been altered on the way. Use it anyway?');
    // Makes sure the German table really has this text; otherwise the searches below would look
    // for the English key.
    expect(warning).toMatch(/^Dieser Server antwortet nur über unverschlüsseltes HTTP/);

    await userEvent.click(screen.getByRole('button', { name: 'Server verwenden' }));
    // A no closes only the question. The sheet is popped only when `mayUse` answers true, so
    // `chosen` must stay pending.
    await userEvent.click(await screen.findByRole('button', { name: 'NEIN' }));
    let settled = false;
    void first.chosen.then(() => (settled = true));
    // The awaited empty `act` lets pending promises and renders finish, so a sheet that closed
    // wrongly would have set `settled` by now.
    await act(async () => undefined);
    expect(settled).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Server verwenden' }));
    // The question appears a second time, which shows that a refusal is not remembered as an
    // answer.
    expect(await screen.findByText(warning)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'JA' }));
    expect((await first.chosen)?.host).toBe('plain.example');
    // The first tree has to go before the second is rendered, or the searches by label and button
    // name could match elements of both.
    first.unmount();

    const second = await openPicker(german, consent);
    await userEvent.click(second.field);
    await userEvent.paste('plain.example');
    expect(await screen.findByText('Gültiger Vantelo-Server!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Server verwenden' }));
    expect((await second.chosen)?.host).toBe('plain.example');
    // The same consent object already holds the yes for this address, so the second sheet answers
    // without asking.
    expect(screen.queryByText(warning)).toBeNull();
  });
});
