/*
 * Builds the root of the React tree: contexts outermost, then the theme, then the page content.
 * The registry and the language are provided above everything that is drawn, so pages, navigator
 * and toasts can read them. The toast host sits beside the navigator host, not inside it, so it is
 * not tied to the page shown.
 */
import { ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { appTheme } from './core/config/theme';
import { LangContext } from './core/lang/lang-context';
import type { Lang } from './core/lang/lang';
import { RegistryContext } from './core/modules/registry-context';
import type { ServiceRegistry } from './core/modules/service-registry';
import type { PreferenceStoreProvider } from './platform/preference-store';
import { DevicesPage } from './pages/devices-page';
import { HomePage } from './pages/home-page';
import { NavigatorHost } from './components/layout/page/navigator-host';
import { PlainBaseline } from './components/layout/plain-baseline';
import { ToastHost } from './components/layout/page/toast-host';
import { NavigatorToken, ToastServiceToken } from './core/modules/tokens';

export interface AppProps {
  readonly registry: ServiceRegistry;
  readonly lang: Lang;
  readonly preferences: PreferenceStoreProvider;
}

/**
 * The navigator and the toast service are looked up while rendering, so the registry has to be
 * able to supply both before App is mounted.
 */
export function App({ registry, lang, preferences }: AppProps) {
  return (
    <StrictMode>
      <RegistryContext value={registry}>
        <LangContext value={lang}>
          <ThemeProvider theme={appTheme}>
            <PlainBaseline />
            <NavigatorHost navigator={registry.get(NavigatorToken)}>
              <HomePage preferences={preferences}>
                <DevicesPage />
              </HomePage>
            </NavigatorHost>
            <ToastHost toasts={registry.get(ToastServiceToken)} />
          </ThemeProvider>
        </LangContext>
      </RegistryContext>
    </StrictMode>
  );
}
