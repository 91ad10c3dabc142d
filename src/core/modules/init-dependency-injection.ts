import type { Platform } from '../../platform/platform';
import { DevTools } from '../development/dev-tools';
import { RelativeTime } from '../lang/relative-time';
import { PermissionsService } from '../permissions/permissions-service';
import { AppNavigator } from '../navigation/app-navigator';
import { ToastService } from '../navigation/toast-service';
import type { ServiceRegistry } from './service-registry';
import {
  AppLifecycleToken,
  BleCentralToken,
  ClipboardToken,
  CredentialStoreToken,
  DevToolsToken,
  FilePickerToken,
  NavigatorToken,
  ToastServiceToken,
  HttpTransportToken,
  PermissionsPlatformToken,
  PermissionsServiceToken,
  PreferenceStoreToken,
  RelativeTimeToken,
  SystemUiToken,
  WebSocketFactoryToken,
  WebViewPlatformToken,
} from './tokens';

/** Fills the registry: the preference store first (awaited), then the app's shared services. */
export async function initServiceLocator(registry: ServiceRegistry, platform: Platform): Promise<void> {
  registry.registerSingleton(CredentialStoreToken, platform.credentials);
  registry.registerSingleton(PermissionsPlatformToken, platform.permissions);
  registry.registerSingleton(AppLifecycleToken, platform.lifecycle);
  registry.registerSingleton(SystemUiToken, platform.systemUi);
  registry.registerSingleton(BleCentralToken, platform.ble);
  registry.registerSingleton(HttpTransportToken, platform.http);
  registry.registerSingleton(WebSocketFactoryToken, platform.websocket);
  registry.registerSingleton(WebViewPlatformToken, platform.webView);
  registry.registerSingleton(FilePickerToken, platform.filePicker);
  registry.registerSingleton(ClipboardToken, platform.clipboard);

  const preferences = await platform.preferences();
  registry.registerSingleton(PreferenceStoreToken, preferences);
  registry.registerSingleton(DevToolsToken, new DevTools(preferences));
  registry.registerSingleton(RelativeTimeToken, new RelativeTime());
  registry.registerSingleton(PermissionsServiceToken, new PermissionsService(platform.permissions, platform.lifecycle));
  const navigator = new AppNavigator();
  navigator.attachBackButton(platform.lifecycle);
  registry.registerSingleton(NavigatorToken, navigator);
  registry.registerSingleton(ToastServiceToken, new ToastService());
}

export function initDependencyInjection(registry: ServiceRegistry, platform: Platform): Promise<void> {
  return initServiceLocator(registry, platform);
}
