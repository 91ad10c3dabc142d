import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

// MUI fields under userEvent are slow when the whole suite runs at once
vi.setConfig({ testTimeout: 20_000 });
import { HttpTransportToken, NavigatorToken } from '../../core/modules/tokens';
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

const transport: HttpTransport = {
  async send(request): Promise<HttpResponse> {
    if (!request.url.startsWith('https://good.example/')) throw new Error('ECONNREFUSED');
    const body = JSON.stringify({ host: 'good.example', mqtt_port: 8883, cert_name: 'c' });
    return { statusCode: 200, reasonPhrase: 'OK', headers: {}, bodyBytes: new TextEncoder().encode(body) };
  },
};

async function openPicker() {
  const registry = new ServiceRegistry();
  const navigator = new AppNavigator();
  registry.registerSingleton(NavigatorToken, navigator);
  registry.registerSingleton(HttpTransportToken, transport);
  render(
    <RegistryContext value={registry}>
      <LangContext value={new Lang({})}>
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
  const field = await screen.findByLabelText('Enter Server Address');
  return { navigator, chosen, field };
}

describe('server picker', () => {
  it('enables "Use Server" once a server answered and answers with its instance information', async () => {
    const { chosen, field } = await openPicker();
    expect(screen.getByRole('button', { name: 'Use Server' })).toBeDisabled();
    await userEvent.click(field);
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
    act(() => void navigator.handleBack());
    expect(await chosen).toBeNull();
  });
});
