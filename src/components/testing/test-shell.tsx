/*
 * Renders a view inside the providers and hosts it relies on, so that tests get working
 * navigation, toasts and service lookup. Each call builds its own registry and services, which
 * keeps tests from sharing state through them. The services are returned next to the render
 * result, so a test can drive the very instances the view looks up.
 */
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appTheme } from '../../core/config/theme';
import { DevTools } from '../../core/development/dev-tools';
import { Lang, type LangTable } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { RegistryContext } from '../../core/modules/registry-context';
import { ServiceRegistry } from '../../core/modules/service-registry';
import { DevToolsToken, NavigatorToken, ToastServiceToken } from '../../core/modules/tokens';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { ToastService } from '../../core/navigation/toast-service';
import { MapPreferenceStore } from '../../platform/memory-preference-store';
import { NavigatorHost } from '../layout/page/navigator-host';
import { ToastHost } from '../layout/page/toast-host';

/** The app's frame for view tests: registry, language, theme, navigator and toasts. */
export function renderInShell(
  home: ReactNode,
  { table = {}, services }: { table?: LangTable; services?: (registry: ServiceRegistry) => void } = {},
) {
  const registry = new ServiceRegistry();
  const navigator = new AppNavigator();
  const toasts = new ToastService();
  const devTools = new DevTools(new MapPreferenceStore());
  registry.registerSingleton(NavigatorToken, navigator);
  registry.registerSingleton(ToastServiceToken, toasts);
  registry.registerSingleton(DevToolsToken, devTools);
  // Runs before the first render, so a test's own services are in place when components look them
  // up.
  services?.(registry);
  // The providers enclose the navigator host, so pushed pages and dialogs get registry, language
  // and theme as well as home does.
  const view = render(
    <RegistryContext value={registry}>
      <LangContext value={new Lang(table)}>
        <ThemeProvider theme={appTheme}>
          <NavigatorHost navigator={navigator}>{home}</NavigatorHost>
          <ToastHost toasts={toasts} />
        </ThemeProvider>
      </LangContext>
    </RegistryContext>,
  );
  return { ...view, registry, navigator, toasts, devTools };
}
