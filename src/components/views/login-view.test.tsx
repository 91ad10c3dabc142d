/*
 * Renders the login view on a simulated platform whose HTTP answers each test scripts by path,
 * then checks what the user sees and which requests went out. A test fills the transport's answers
 * first, because rendering starts the address check from a server address stored beforehand.
 * Answers marked as held freeze a request midway, so that spinners can be observed before the test
 * releases them. The same transport serves the app's requests and the simulated web view, so one
 * list of requests covers both.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

// MUI fields under userEvent are slow when the whole suite runs at once
vi.setConfig({ testTimeout: 20_000 });
import { NetworkConnection } from '../../core/connections/network/network-connection';
import { appTheme } from '../../core/config/theme';
import { Lang } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { initServiceLocator } from '../../core/modules/init-dependency-injection';
import { RegistryContext } from '../../core/modules/registry-context';
import { ServiceRegistry } from '../../core/modules/service-registry';
import { CredentialStoreToken, DevToolsToken, NavigatorToken, PreferenceStoreToken } from '../../core/modules/tokens';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http-transport';
import { createSimulatedPlatform } from '../../platform/simulated/simulated-platform';
import { SimulatedWebView } from '../../platform/simulated/simulated-web-view';
import { NavigatorHost } from '../layout/page/navigator-host';
import { LoginView } from './login-view';

/**
 * A status with an optional body is a normal reply, 'unreachable' makes the request fail, and
 * 'held' parks it until release() supplies another answer.
 */
type Answer = { status: number; body?: string } | 'unreachable' | 'held';

/** Answers by path; a held answer waits until the test releases it. */
class PathTransport implements HttpTransport {
  /**
   * Keyed by URL path alone, without host or query. A path with no entry counts as unreachable, so
   * a test has to list just the endpoints it wants answered.
   */
  readonly answers = new Map<string, Answer>();
  readonly asked: HttpRequest[] = [];
  /**
   * The resolvers of the parked requests; calling one lets its send() go on.
   */
  private readonly _held: (() => void)[] = [];
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.asked.push(request);
    // Taking the pathname drops the query, so '/api/x?a=1' and '/api/x?a=2' share the entry
    // '/api/x'.
    const path = new URL(request.url).pathname;
    let answer = this.answers.get(path) ?? 'unreachable';
    if (answer === 'held') {
      await new Promise<void>((resolve) => this._held.push(resolve));
      // The answer is looked up again after the wait, since the one read before it was just the
      // marker 'held'.
      answer = this.answers.get(path) ?? 'unreachable';
    }
    // A rejected promise stands for a connection that failed, unlike an error status, which is
    // still a reply. A request woken while its path is still marked 'held' also ends here instead
    // of waiting a second time.
    if (answer === 'unreachable' || answer === 'held') throw new Error('ECONNREFUSED');
    return { statusCode: answer.status, reasonPhrase: 'R', headers: { 'content-type': ['application/json'] }, bodyBytes: new TextEncoder().encode(answer.body ?? '') };
  }
  /**
   * The new answer must be stored before the waiting requests wake, because they read the map
   * again. Every parked request is woken, whatever its path, so a test holding two paths at once
   * would see the other one fail.
   */
  release(path: string, answer: Answer): void {
    this.answers.set(path, answer);
    // splice(0) empties the list while handing over its entries, so no resolver is kept for a
    // later release.
    this._held.splice(0).forEach((r) => r());
  }
}

/** The input under a field's caption (the captions are not tied to their inputs). */
const field = async (caption: string) => (await screen.findByText(caption)).parentElement!.querySelector('input')!;

/**
 * A complete instance info reply. The extra fields are spread last, so they can add to the
 * defaults or replace them.
 */
const info = (extra: object = {}) => ({ status: 200, body: JSON.stringify({ host: 'cloud.example', mqtt_port: 8883, cert_name: 'c', ...extra }) });

/**
 * Stores must be filled before render(), because LoginView reads the preferences while it first
 * renders. A test that passes storedSignIn starts with a remembered sign-in; the others start
 * signed out.
 */
async function renderLogin(transport: PathTransport, storedSignIn?: string) {
  const registry = new ServiceRegistry();
  await initServiceLocator(registry, createSimulatedPlatform({ http: transport, webView: new SimulatedWebView(transport) }));
  await registry.get(PreferenceStoreToken).setString('server_address', 'cloud.example');
  if (storedSignIn !== undefined) {
    await registry.get(CredentialStoreToken).write('auth_cookies', storedSignIn);
    // The cookies are stored together with the server they belong to, matching the address above,
    // as a stored sign-in is used just for its own server.
    await registry.get(CredentialStoreToken).write('auth_cookies_server', 'https://cloud.example');
  }
  const connection = new NetworkConnection(registry);
  // as in the app: effects run, are torn down and run again
  const shell = (children: ReactNode) => (
    <StrictMode>
      <RegistryContext value={registry}>
        <LangContext value={new Lang({})}>
          <ThemeProvider theme={appTheme}>
            <NavigatorHost navigator={registry.get(NavigatorToken)}>{children}</NavigatorHost>
          </ThemeProvider>
        </LangContext>
      </RegistryContext>
    </StrictMode>
  );
  const view = render(shell(<LoginView connection={connection} />));
  return { ...view, registry, connection, devTools: registry.get(DevToolsToken) };
}

describe('LoginView', () => {
  // Each row gives a name, the reply to the address check and the message expected for it. The
  // malformed row is a successful reply whose JSON lacks fields that info() supplies, so status
  // 200 alone does not make a server valid.
  it.each<[string, Answer, string]>([
    ['unreachable', 'unreachable', 'Server not reachable!'],
    ['malformed', { status: 200, body: '{"host": "x"}' }, 'Malformed Instance Info!'],
    ['not a server', { status: 404 }, 'Not a Vantelo Server!'],
    ['valid', info(), 'Valid Vantelo Server!'],
  ])('shows the check of a server that is %s', async (_name, answer, message) => {
    const transport = new PathTransport();
    transport.answers.set('/instance_info', answer);
    await renderLogin(transport);
    expect(await screen.findByText(message)).toBeInTheDocument();
    if (message === 'Valid Vantelo Server!') expect(await field('Username')).toBeInTheDocument();
    else expect(screen.queryByText('Username')).not.toBeInTheDocument();
  });

  it('shows a spinner while the check waits for an answer', async () => {
    const transport = new PathTransport();
    transport.answers.set('/instance_info', 'held');
    await renderLogin(transport);
    // This wait is longer than Testing Library's default of one second.
    const check = await screen.findByTestId('server-check', {}, { timeout: 2000 });
    expect(within(check).getByRole('progressbar')).toBeInTheDocument();
    // The release runs inside act() because it leads to state changes in the rendered view.
    act(() => transport.release('/instance_info', info()));
    expect(await screen.findByText('Valid Vantelo Server!')).toBeInTheDocument();
  });

  it('shows a spinner in place of "Connect" while signing in, then the server error in red', async () => {
    const transport = new PathTransport();
    transport.answers.set('/instance_info', info());
    // Holding the reply keeps the sign-in in progress, which gives the assertions time to see the
    // spinner in the button's place.
    transport.answers.set('/api/account/authenticate', 'held');
    await renderLogin(transport);
    await userEvent.type(await field('Username'), 'tech');
    await userEvent.type(await field('Password'), 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'Connect' }));
    expect(screen.queryByRole('button', { name: 'Connect' })).not.toBeInTheDocument();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    // The refused sign-in must bring both the message and the button back, so that the user can
    // try again.
    act(() => transport.release('/api/account/authenticate', { status: 400, body: '0' }));
    const error = await screen.findByText('Invalid user or password!');
    expect(error).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(screen.getByRole('button', { name: 'Connect' })).toBeInTheDocument();
    const sent = transport.asked.find((r) => r.url.endsWith('/api/account/authenticate'))!;
    expect(sent.url).toBe('https://cloud.example/api/account/authenticate');
  });

  it('shows the provider tiles, the key icon for g_login, and hidden entries only in developer mode', async () => {
    const transport = new PathTransport();
    // The three providers cover a plain tile, the id that gets a key icon although it also names
    // an icon file, and a hidden entry. hide_instance_login hides the user name form in the same
    // way.
    transport.answers.set(
      '/instance_info',
      info({
        hide_instance_login: true,
        sso_providers: [
          { id: 'alpha', name: 'Alpha', icon: 'alpha.png' },
          { id: 'g_login', name: 'Google', icon: 'g.png' },
          { id: 'secret', name: 'Hidden One', hide: true },
        ],
      }),
    );
    const { devTools } = await renderLogin(transport);
    expect(await screen.findByText('Sign-In options')).toBeInTheDocument();
    const alpha = screen.getByRole('button', { name: /Alpha/ });
    expect(alpha.querySelector('img')?.getAttribute('src')).toBe('https://cloud.example/alpha.png');
    expect(within(screen.getByRole('button', { name: /Google/ })).getByTestId('sso-key-icon')).toBeInTheDocument();
    expect(screen.queryByText('Hidden One')).not.toBeInTheDocument();
    expect(screen.queryByText('Username')).not.toBeInTheDocument();
    // void discards the assignment's value, so the act() callback returns nothing.
    act(() => void (devTools.developerModeEnabled = true));
    expect(screen.getByText('Hidden One')).toBeInTheDocument();
    expect(screen.getByText('Username')).toBeInTheDocument();
    expect(screen.getByText('or with')).toBeInTheDocument();
  });

  it('answers "Retry" when back closes "Server unreachable! Logout?", keeping the stored sign-in', async () => {
    const transport = new PathTransport();
    transport.answers.set('/instance_info', info());
    // An error status on the account request, not a refused sign-in, is what leads to the question
    // about logging out.
    transport.answers.set('/api/account/me', { status: 500 });
    const stored = 'vantelo.auth.accesstoken=a;vantelo.auth.accesstoken.signature=s;vantelo.auth.refreshtoken=r';
    const { registry } = await renderLogin(transport, stored);
    // A function rather than a number, so each call counts the requests made up to that moment.
    const accountLoads = () => transport.asked.filter((r) => r.url.endsWith('/api/account/me')).length;
    expect(await screen.findByText('Server unreachable! Logout?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeInTheDocument();
    const before = accountLoads();
    // Back has to answer false, as "Retry" does. An undefined answer would leave the instance info
    // as it is and start no new check, and the count below would not rise.
    act(() => void registry.get(NavigatorToken).handleBack());
    await waitFor(() => expect(screen.queryByText('Server unreachable! Logout?')).not.toBeInTheDocument());
    // after "Retry" the next address check delivers the server again and the stored sign-in is tried again
    await waitFor(() => expect(accountLoads()).toBeGreaterThan(before), { timeout: 5000 });
    // Just the answer "Logout" forgets the stored sign-in, so the cookies must still read exactly
    // as they were written.
    expect(await registry.get(CredentialStoreToken).read('auth_cookies')).toBe(stored);
  });

  it('opens the sign-on web view for a provider and closes it by its button', async () => {
    const transport = new PathTransport();
    transport.answers.set('/instance_info', info({ sso_providers: [{ id: 'alpha', name: 'Alpha' }] }));
    await renderLogin(transport);
    await userEvent.click(await screen.findByRole('button', { name: /Alpha/ }));
    expect(await screen.findByTestId('web-view')).toBeInTheDocument();
    // The simulated web view loads its page through the shared transport, which is why the request
    // shows up here. The path has no scripted answer, so the load fails, but the test needs no
    // more than the request itself.
    await waitFor(() => expect(transport.asked.some((r) => r.url.includes('/api/account/externallogin?apiVersion=v2&provider=alpha'))).toBe(true));
    // Closing clears the chosen provider, which puts the form back in place of the web view.
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(await screen.findByText('Sign-In options')).toBeInTheDocument();
  });
});
