/*
 * Declares the typed keys under which the app's services are registered and looked up. Each token
 * ties a service type to a name string, and the registry finds entries by that string, so the
 * names must stay distinct. The service imports are type-only and vanish at run time, which lets
 * code depend on a token without loading the service behind it. Where a token has a second type
 * argument, a lookup must pass those values as well.
 */
import type { BleCentral } from '../../platform/ble-central';
import type { Clipboard } from '../../platform/clipboard';
import type { CredentialStore } from '../../platform/credential-store';
import type { FilePicker } from '../../platform/file-picker';
import type { HttpTransport } from '../../platform/http-transport';
import type { AppLifecycle, PermissionsPlatform, SystemUi } from '../../platform/permissions';
import type { PreferenceStore } from '../../platform/preference-store';
import type { WebViewPlatform } from '../../platform/web-view';
import type { WebSocketFactory } from '../../platform/websocket';
import type { AccountService } from '../api/account-api-service';
import type { AuthTokenInterceptor } from '../api/auth-token-interceptor';
import type { PlainHttpConsent } from '../services/plain-http-consent';
import type { BaseApiService } from '../api/base-api-service';
import type { InterceptedHttpClient } from '../api/http-client';
import type { HttpProtocol } from '../api/http-protocol';
import type { LoggerConfigService } from '../api/loggerconfig-api-service';
import type { DevTools } from '../development/dev-tools';
import type { RelativeTime } from '../lang/relative-time';
import type { PermissionsService } from '../permissions/permissions-service';
import type { AppNavigator } from '../navigation/app-navigator';
import type { ToastService } from '../navigation/toast-service';
import { serviceToken } from './service-registry';

// Platform services
export const PreferenceStoreToken = serviceToken<PreferenceStore>('PreferenceStore');
export const CredentialStoreToken = serviceToken<CredentialStore>('CredentialStore');
/**
 * The platform's side of permissions; PermissionsServiceToken below stands for the app service
 * built on top of it.
 */
export const PermissionsPlatformToken = serviceToken<PermissionsPlatform>('PermissionsPlatform');
export const AppLifecycleToken = serviceToken<AppLifecycle>('AppLifecycle');
export const SystemUiToken = serviceToken<SystemUi>('SystemUi');
export const BleCentralToken = serviceToken<BleCentral>('BleCentral');
/**
 * The bare transport; requests that should pass the interceptor go through HttpClientToken
 * instead.
 */
export const HttpTransportToken = serviceToken<HttpTransport>('HttpTransport');
export const WebSocketFactoryToken = serviceToken<WebSocketFactory>('WebSocketFactory');
export const WebViewPlatformToken = serviceToken<WebViewPlatform>('WebViewPlatform');
export const FilePickerToken = serviceToken<FilePicker>('FilePicker');
export const ClipboardToken = serviceToken<Clipboard>('Clipboard');

// App services
export const DevToolsToken = serviceToken<DevTools>('DevTools');
export const RelativeTimeToken = serviceToken<RelativeTime>('RelativeTime');
/**
 * Its service is constructed with the platform permissions and the app lifecycle.
 */
export const PermissionsServiceToken = serviceToken<PermissionsService>('PermissionsService');

// Cloud services: one interceptor; a new client and new services per lookup
export const AuthTokenInterceptorToken = serviceToken<AuthTokenInterceptor>('AuthTokenInterceptor');
export const PlainHttpConsentToken = serviceToken<PlainHttpConsent>('PlainHttpConsent');
/**
 * Registered as a factory without parameters, so it is looked up like a singleton although the
 * factory runs every time.
 */
export const HttpClientToken = serviceToken<InterceptedHttpClient>('HttpClient');
/**
 * The tuple lists the lookup arguments, protocol then host, in the order the registered factory
 * receives them.
 */
export const LoggerConfigServiceToken = serviceToken<LoggerConfigService, [HttpProtocol, string]>('LoggerConfigService');
export const AccountServiceToken = serviceToken<AccountService, [HttpProtocol, string]>('AccountService');
export const BaseApiServiceToken = serviceToken<BaseApiService, [HttpProtocol, string]>('BaseApiService');
/**
 * The registry key is 'AppNavigator', not the constant's name, and it is the key that appears in a
 * not-registered error.
 */
export const NavigatorToken = serviceToken<AppNavigator>('AppNavigator');
export const ToastServiceToken = serviceToken<ToastService>('ToastService');
