import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { PRIMARY_COLOR } from './core/config/theme';
import { Lang, resolveLanguage } from './core/lang/lang';
import { initCustomTimeagoMessages } from './core/lang/relative-time';
import { initRootLogger } from './core/logging/logger';
import { initDependencyInjection } from './core/modules/init-dependency-injection';
import { ServiceRegistry } from './core/modules/service-registry';
import { watchSettled } from './core/observable/settled-promise';
import { RelativeTimeToken, SystemUiToken } from './core/modules/tokens';
import { selectPlatform } from './platform/select-platform';

async function main(): Promise<void> {
  // the texts load while the platform is chosen and the registry filled
  const texts = Lang.load(resolveLanguage(navigator.languages));
  texts.catch(() => undefined); // awaited below; a failure ends start-up there
  const selected = await selectPlatform();
  // the store is opened once: the registry and the home page's wait share it
  const opened = watchSettled(selected.preferences());
  const platform = { ...selected, preferences: () => opened };
  const registry = new ServiceRegistry();
  await initDependencyInjection(registry, platform);
  initRootLogger();
  initCustomTimeagoMessages(registry.get(RelativeTimeToken));
  const systemUi = registry.get(SystemUiToken);
  systemUi.setNavigationBarColor(PRIMARY_COLOR, true);
  systemUi.lockPortrait();
  const lang = await texts;
  document.documentElement.lang = lang.languageCode;
  const root = createRoot(document.getElementById('root')!);
  // drawn at once rather than in a scheduled task: the first screen's effects then run before
  // the first frame, so loggers the first scan finds at once are drawn in that frame too
  flushSync(() => root.render(<App registry={registry} lang={lang} preferences={platform.preferences} />));
}

main().catch((error: unknown) => console.error("start-up failed", error));
