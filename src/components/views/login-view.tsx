/*
 * Draws the sign-in form for a server and, while a sign-in provider is chosen, that provider's web
 * page in its place. A LoginViewState made once per mounted view holds the texts and the
 * observable values, and the components here read it and pass presses and page changes back to it.
 * The address check fills the state's server values first; only then does the part below the
 * address appear, with provider tiles and the name and password fields. Choosing a provider sets
 * selectedProvider, which swaps the form for the web view, and clearing it brings the form back.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { NetworkConnection } from '../../core/connections/network/network-connection';
import { DeveloperOptionWidget } from '../../core/development/developer-option-widget';
import { useLang } from '../../core/lang/lang-context';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import { useService } from '../../core/modules/registry-context';
import { PlainHttpConsentToken, PreferenceStoreToken, WebViewPlatformToken } from '../../core/modules/tokens';
import type { InstanceInfo } from '../../model/network/instance-info';
import type { SsoProvider } from '../../model/network/sso-provider';
import { pushYesNoDialog, showInfoDialog, showYesNoDialog } from '../dialogs/dialogs';
import { useObservable } from '../hooks/use-observable';
import { VanteloSpinner } from '../indicators/vantelo-spinner';
import { TextFieldEditingController } from '../input/controllers/text-field-editing-controller';
import { DefaultButton } from '../input/default-button';
import { DefaultTextField } from '../input/default-text-field';
import { VanteloServerValidator } from '../input/vantelo-server-validator';
import { SsoProviderTile } from '../layout/list/sso-provider-tile';
import { useBackHandler, useNavigator } from '../layout/page/navigation-context';
import { EmbeddedWebView } from './embedded-web-view';
import { LoginViewState, type LoginDialogs } from './login-view-state';

/**
 * Binds the state's dialog requests to the navigator, so that the state itself needs no knowledge
 * of routes or translation.
 */
function dialogsOf(navigator: AppNavigator, translate: (text: string) => string): LoginDialogs {
  return {
    askServerUnreachable() {
      const route = pushYesNoDialog(navigator, 'Server unreachable! Logout?', { noText: 'Retry' });
      // Closing from code pops the route with undefined, which the state takes as no answer: it
      // then neither forgets the stored sign-in nor resets the server info. Yes does both, while
      // Retry only resets the info.
      return { answer: route.result, close: () => route.pop(undefined) };
    },
    confirmUnencrypted: () => showYesNoDialog(navigator, 'This server answers only over unencrypted HTTP. Your sign-in will travel unencrypted. Sign in anyway?'),
    info: (text) => void showInfoDialog(navigator, translateInfo(text, translate)),
  };
}

/** "<user> has no permission…" is translated by its fixed part. */
function translateInfo(text: string, translate: (text: string) => string): string {
  // Must stay identical to the ending of the message built in checkPermissionsAndLoadLogger,
  // including the leading space; otherwise the whole text, user name included, is looked up as one
  // translation key.
  const suffix = ' has no permission to configure loggers!';
  // For "anna has no permission to configure loggers!" the slice keeps "anna" and only the rest is
  // translated. A text without this ending is translated whole.
  return text.endsWith(suffix) ? text.slice(0, -suffix.length) + translate(suffix) : translate(text);
}

/** The sign-in form of the cloud tab. */
export function LoginView({ connection }: { connection: NetworkConnection }) {
  const lang = useLang();
  const navigator = useNavigator();
  const preferences = useService(PreferenceStoreToken);
  const webView = useService(WebViewPlatformToken);
  const plainHttpConsent = useService(PlainHttpConsentToken);
  // The initializer runs only when the view mounts, so typed text survives re-renders and the
  // switch to the web view and back. A different connection prop on a later render does not reach
  // this state.
  const [state] = useState(() => {
    const made = new LoginViewState(
      connection,
      preferences,
      webView,
      dialogsOf(navigator, (t) => lang.get(t)),
      new TextFieldEditingController({ text: '' }),
      new TextFieldEditingController({ text: '' }),
      new TextFieldEditingController({ text: '' }),
      plainHttpConsent,
    );
    // Done during the first render so that the address field and the suggestions already have
    // their stored values when they are drawn. setUp then sees that the filling is done and does
    // not repeat it, which also keeps typed text if the effect runs again.
    made.fillFromPreferences();
    return made;
  });
  // Subscriptions and the address listener start only after mounting and are paired with tearDown,
  // so a render that is never committed leaves no listeners behind.
  useEffect(() => {
    state.setUp();
    return () => state.tearDown();
  }, [state]);
  const provider = useObservable(state.selectedProvider);
  if (provider) return <SsoWebView state={state} provider={provider} />;
  return (
    // the same room under the form, so that its Connect button scrolls clear of the tab bar
    <Box data-testid="login-view" sx={{ p: '15px' }}>
      <VanteloServerValidator
        controller={state.hostAddress as TextFieldEditingController}
        isServerValid={state.serverValid}
        protocol={state.protocol}
        instanceInfo={state.instanceInfo}
        suggestions={state.usedServers}
        onSelected={(text) => state.onServerSelected(text)}
        compact
      />
      <Box sx={{ height: 30 }} />
      <LoginBelowAddress state={state} />
    </Box>
  );
}

/**
 * Decides whether the sign-in controls show at all, depending on the address check, a stored
 * sign-in and the connection's message.
 */
function LoginBelowAddress({ state }: { state: LoginViewState }) {
  const valid = useObservable(state.serverValid);
  const info = useObservable(state.instanceInfo);
  const serverError = useObservable<string | null>(state.connection.serverError, null);
  // The value is unused; subscribing makes this component render again when the stored sign-in
  // changes, because hasStoredAccessTokens below is a plain getter that notifies nobody.
  useObservable(state.connection.storedSignIn);
  if (!valid || !info) return null;
  // With a stored sign-in for this host and protocol, the state signs in by itself, so the
  // controls stay hidden. A server message brings them back, so that the user can read it and sign
  // in by hand.
  if (state.hasStoredAccessTokens && !serverError) return null;
  return <Login state={state} info={info} />;
}

function Login({ state, info }: { state: LoginViewState; info: InstanceInfo }) {
  const lang = useLang();
  const providers = info.ssoProviders ?? [];
  const baseUrl = state.protocolPrefix + info.host;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {providers.length > 0 && (
        <>
          <Typography sx={{ textAlign: 'center', fontSize: 16 }}>{lang.get('Sign-In options')}</Typography>
          <Divider sx={{ my: '10px', mx: '120px' }} />
          {providers.map((p, i) => {
            // The index keeps keys distinct even if two providers share an id.
            const tile = <SsoProviderTile key={`${p.id}-${i}`} provider={p} baseUrl={baseUrl} onPressed={() => void state.authenticateWithProvider(p)} />;
            // When wrapped, the wrapper is the list's direct child, so it needs the key itself;
            // the one on the inner tile does not count for the list.
            return p.hide ? <DeveloperOptionWidget key={`${p.id}-${i}`}>{tile}</DeveloperOptionWidget> : tile;
          })}
        </>
      )}
      {info.hideInstanceLogin ? (
        <DeveloperOptionWidget>
          <InstanceLogin state={state} withProviders={providers.length > 0} />
        </DeveloperOptionWidget>
      ) : (
        <InstanceLogin state={state} withProviders={providers.length > 0} />
      )}
    </Box>
  );
}

/**
 * The name and password part. withProviders only adds the divider and "or with", which make sense
 * only below a list of tiles.
 */
function InstanceLogin({ state, withProviders }: { state: LoginViewState; withProviders: boolean }) {
  const lang = useLang();
  const serverError = useObservable<string | null>(state.connection.serverError, null);
  // Three-valued: while it is null the spinner takes the place of the Connect button, so a second
  // sign-in cannot be started from here meanwhile.
  const authenticated = useObservable(state.connection.authenticated);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {withProviders && (
        <>
          <Divider sx={{ my: '10px', mx: '120px' }} />
          <Typography sx={{ textAlign: 'center' }}>{lang.get('or with')}</Typography>
        </>
      )}
      <Box sx={{ mt: '10px' }}>
        <DefaultTextField label={lang.get('Username')} controller={state.username as TextFieldEditingController} compact />
      </Box>
      <Box sx={{ mt: '10px' }}>
        <DefaultTextField label={lang.get('Password')} controller={state.password as TextFieldEditingController} compact obscureText />
      </Box>
      <Typography data-testid="server-error" sx={{ textAlign: 'center', color: 'red' }}>
        {serverError ? lang.get(serverError) : ''}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {authenticated === null ? <VanteloSpinner size={40} /> : <DefaultButton text={lang.get('Connect')} onPressed={() => void state.authenticate()} />}
      </Box>
    </Box>
  );
}

/**
 * Shown as long as selectedProvider is set. It ends either through close or when
 * onWebViewPageChanged has found the sign-in cookies and clears the provider itself.
 */
function SsoWebView({ state, provider }: { state: LoginViewState; provider: SsoProvider }) {
  const lang = useLang();
  // Shared by the back handler, the web view's own closing and the close button, so that each way
  // out clears the provider and deletes the cookies. It keeps its identity across renders because
  // it depends only on the state.
  const close = useCallback(() => void state.closeWebView(), [state]);
  useBackHandler(close);
  // May be called for any page, the provider's own included: the state ignores pages of other
  // origins, and calls that come after closing or after a completed sign-in.
  const onPageChanged = useCallback((url: string) => void state.onWebViewPageChanged(url), [state]);
  return (
    <Box sx={{ position: 'relative', height: 'calc(100vh - 170px)' }}>
      <EmbeddedWebView webView={state.webView} url={state.externalLoginUrl(provider)} onPageChanged={onPageChanged} onClosed={close} />
      <IconButton
        aria-label={lang.get('close')}
        onClick={close}
        sx={(theme) => ({
          position: 'absolute',
          top: 0,
          right: 0,
          width: 60,
          height: 60,
          borderRadius: 0,
          borderBottomLeftRadius: '10px',
          bgcolor: theme.palette.tertiary?.main ?? theme.palette.secondary.main,
          '&:hover': { bgcolor: theme.palette.tertiary?.main ?? theme.palette.secondary.main },
        })}
      >
        <CloseIcon sx={{ color: '#FFFFFF', fontSize: 40 }} />
      </IconButton>
    </Box>
  );
}
