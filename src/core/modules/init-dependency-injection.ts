/*
 * Builds the app's shared services and enters them in the registry under their tokens. The
 * platform's own objects go in first and synchronously, then the preference store is awaited, and
 * the services that build on these follow. Singletons are created here once, while the factories
 * run at lookup and fetch their own dependencies from the registry at that moment. Callers should
 * wait for the returned promise before looking up anything beyond the first platform objects.
 */
import type { Platform } from '../../platform/platform';
import { AccountApiService } from '../api/account-api-service';
import { AuthTokenInterceptor } from '../api/auth-token-interceptor';
import { BaseApiService } from '../api/base-api-service';
import { HttpModule } from '../api/http-client';
import { LoggerconfigApiService } from '../api/loggerconfig-api-service';
import { DevTools } from '../development/dev-tools';
import { RelativeTime } from '../lang/relative-time';
import { PermissionsService } from '../permissions/permissions-service';
import { AppNavigator } from '../navigation/app-navigator';
import { PlainHttpConsent } from '../services/plain-http-consent';
import { ToastService } from '../navigation/toast-service';
import type { ServiceRegistry } from './service-registry';
import {
  AccountServiceToken,
  AppLifecycleToken,
  AuthTokenInterceptorToken,
  PlainHttpConsentToken,
  BaseApiServiceToken,
  BleCentralToken,
  ClipboardToken,
  CredentialStoreToken,
  DevToolsToken,
  FilePickerToken,
  HttpClientToken,
  NavigatorToken,
  ToastServiceToken,
  HttpTransportToken,
  LoggerConfigServiceToken,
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

  // Everything below waits for this. If it rejects, the error reaches the caller and the registry
  // keeps only the entries made above.
  const preferences = await platform.preferences();
  registry.registerSingleton(PreferenceStoreToken, preferences);
  // One instance serves the HTTP clients and both API services that take it, so they work with the
  // same interceptor state.
  const interceptor = new AuthTokenInterceptor(platform.credentials, new Map());
  registry.registerSingleton(AuthTokenInterceptorToken, interceptor);
  registry.registerSingleton(PlainHttpConsentToken, new PlainHttpConsent());
  registry.registerSingleton(DevToolsToken, new DevTools(preferences));
  // Runs at each lookup, but always over the same transport and interceptor.
  registry.registerFactory(HttpClientToken, () => HttpModule.getInterceptedHttp(platform.http, interceptor));
  // One lookup here asks for the HTTP client twice: once directly and once inside the base service
  // it also requests with the same protocol and host.
  registry.registerFactory(
    LoggerConfigServiceToken,
    (protocol, host) =>
      new LoggerconfigApiService(
        protocol,
        host,
        registry.get(HttpClientToken),
        interceptor,
        registry.get(BaseApiServiceToken, protocol, host),
        platform.websocket,
      ),
  );
  registry.registerFactory(
    AccountServiceToken,
    (protocol, host) =>
      new AccountApiService(protocol, host, registry.get(HttpClientToken), registry.get(BaseApiServiceToken, protocol, host)),
  );
  // Registered after the two factories that use it, which works because they look it up only when
  // called.
  registry.registerFactory(
    BaseApiServiceToken,
    (protocol, host) => new BaseApiService(protocol, host, registry.get(HttpClientToken), interceptor),
  );
  registry.registerSingleton(RelativeTimeToken, new RelativeTime());
  registry.registerSingleton(PermissionsServiceToken, new PermissionsService(platform.permissions, platform.lifecycle));
  const navigator = new AppNavigator();
  // Attached before the navigator is published; the returned unsubscribe is not kept, so the back
  // button stays routed to this navigator.
  navigator.attachBackButton(platform.lifecycle);
  registry.registerSingleton(NavigatorToken, navigator);
  registry.registerSingleton(ToastServiceToken, new ToastService());
}

export function initDependencyInjection(registry: ServiceRegistry, platform: Platform): Promise<void> {
  return initServiceLocator(registry, platform);
}
