/*
 * Runs the sign-in form's state object against a simulated cloud server, with no user interface.
 * Each test starts a server, a connection and one or more views, then plays the parts around the
 * view: it sets the text fields, hands over the result of the address check and answers the
 * dialogs. Checks go to the connection's state, the preferences, the stored credentials, the
 * dialogs shown and the server's request log. Preferences, consent and credentials belong to the
 * testbed, and a restart gives a new registry, so a test can tell what lasts for a view, for an
 * app run or longer.
 */
import { skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostedSimulatedLogger } from '../../../sim/cloud/hosted-simulated-logger';
import { startCloudTestbed, type CloudTestbed } from '../../../sim/cloud/cloud-test-setup';
import { HttpProtocol } from '../../core/api/http-protocol';
import { NetworkConnection } from '../../core/connections/network/network-connection';
import { NetworkState } from '../../core/logger/device-state';
import { PlainHttpConsentToken, PreferenceStoreToken, WebViewPlatformToken } from '../../core/modules/tokens';
import type { ServiceRegistry } from '../../core/modules/service-registry';
import { InstanceInfo } from '../../model/network/instance-info';
import { LoginViewState, type LoginDialogs, type TextHolder } from './login-view-state';

/**
 * A text field without a screen. Each assignment calls the listeners at once, even when the value
 * is the same, so setting text in a test acts like an edit by the user.
 */
class Text implements TextHolder {
  private readonly _listeners = new Set<() => void>();
  constructor(private _text = '') {}
  get text() {
    return this._text;
  }
  set text(value: string) {
    // Stored before the listeners run, so that a listener reading the text sees the new value.
    this._text = value;
    this._listeners.forEach((l) => l());
  }
  addListener(l: () => void) {
    this._listeners.add(l);
  }
  removeListener(l: () => void) {
    this._listeners.delete(l);
  }
}

/** Dialogs answered by the test. */
class ScriptedDialogs implements LoginDialogs {
  readonly shown: string[] = [];
  /**
   * Used from the front, one for each question. When the list is empty the answer is undefined,
   * neither yes nor no.
   */
  unreachableAnswers: (boolean | undefined)[] = [];
  unencryptedAnswer = true;
  askServerUnreachable() {
    this.shown.push('Server unreachable! Logout?');
    // The answer is already settled and nothing is drawn, so close has nothing to do.
    return { answer: Promise.resolve(this.unreachableAnswers.shift()), close: () => undefined };
  }
  async confirmUnencrypted() {
    this.shown.push('unencrypted');
    return this.unencryptedAnswer;
  }
  info(text: string) {
    this.shown.push(text);
  }
}

describe('the sign-in form against the simulated cloud server', () => {
  let bed: CloudTestbed;
  let dialogs: ScriptedDialogs;
  let connection: NetworkConnection;
  // Collects the views so that afterEach can tear them down even when a test fails halfway.
  const views: LoginViewState[] = [];

  /** A null address keeps the one filled in from the preferences. */
  const makeView = (registry: ServiceRegistry = bed.registry, address: string | null = bed.server.address) => {
    // Takes the connection that is current at the time of the call; a test that restarts the app
    // must replace the connection before it makes a view.
    const view = new LoginViewState(
      connection,
      registry.get(PreferenceStoreToken),
      registry.get(WebViewPlatformToken),
      dialogs,
      new Text(),
      new Text(),
      new Text(),
      registry.get(PlainHttpConsentToken),
    );
    // setUp comes first because it fills in the address from the preferences; the address given by
    // the test then replaces it as an edit would.
    view.setUp();
    if (address !== null) view.hostAddress.text = address;
    views.push(view);
    return view;
  };
  /** What the address check hands over when the server answers. */
  const deliverInstanceInfo = async (view: LoginViewState, protocol = HttpProtocol.http) => {
    // The protocol is set before the answer itself, so whatever the view starts on the answer
    // finds it in place.
    view.protocol.value = protocol;
    view.serverValid.value = true;
    view.instanceInfo.value = InstanceInfo.fromJson({ host: bed.server.address, mqtt_port: 8883, cert_name: 'c' });
  };

  beforeEach(async () => {
    bed = await startCloudTestbed();
    bed.server.addLogger(HostedSimulatedLogger.make({ serial: 'cloud-1', kwySerial: '0012-003' }));
    dialogs = new ScriptedDialogs();
    // Made from the new testbed's registry, so no sign-in carries over from the test before.
    connection = new NetworkConnection(bed.registry);
  });
  afterEach(async () => {
    // Views go before the connection they use, and the connection before its server. splice(0)
    // empties the list as it reads it, which leaves none for the next test.
    views.splice(0).forEach((v) => v.tearDown());
    connection.dispose();
    await bed.stop();
  });

  it('signs in with a password over HTTP only after the user agrees, then saves server and user name', async () => {
    // The address has no scheme, so the user has not chosen plain HTTP and must be asked.
    const view = makeView();
    await deliverInstanceInfo(view);
    view.username.text = bed.server.demoUser;
    view.password.text = bed.server.demoPassword;
    dialogs.unencryptedAnswer = false;
    await view.authenticate();
    // After the refusal the password must not have left the app: the server has seen no
    // authenticate request.
    expect(bed.server.requests.some((r) => r.path === '/api/account/authenticate')).toBe(false);
    dialogs.unencryptedAnswer = true;
    await view.authenticate();
    await vi.waitFor(() => expect(connection.networkState.value).toBe(NetworkState.connected));
    const prefs = bed.registry.get(PreferenceStoreToken);
    expect(prefs.getString('server_address')).toBe(bed.server.address);
    // The user name is kept under the server address itself as the key, one name for each server.
    expect(prefs.getString(bed.server.address)).toBe(bed.server.demoUser);
    expect(prefs.getStringList('used_servers')).toEqual([bed.server.address]);
    // Two questions for two attempts: a refusal is not remembered, while an agreement is, as the
    // next test shows.
    expect(dialogs.shown).toEqual(['unencrypted', 'unencrypted']);
  });

  it('keeps a consent to plain HTTP for the address until the app restarts', async () => {
    // Reads the connection when called, so the same helper serves the new connection after the
    // restart.
    const signIn = async (view: LoginViewState) => {
      await deliverInstanceInfo(view);
      view.username.text = bed.server.demoUser;
      view.password.text = bed.server.demoPassword;
      await view.authenticate();
      await vi.waitFor(() => expect(connection.networkState.value).toBe(NetworkState.connected));
    };
    await signIn(makeView());
    await connection.onLogout();
    await signIn(makeView()); // the form after a sign-out is a new view
    // Two views, one question: the consent is held by a service in the registry and not by the
    // view.
    expect(dialogs.shown).toEqual(['unencrypted']);
    await connection.onLogout();
    connection.dispose();

    // The restart gives a new registry and with it an empty consent, so the third sign-in asks
    // again. The old connection is disposed first.
    const registry = await bed.restart();
    connection = new NetworkConnection(registry);
    await signIn(makeView(registry));
    expect(dialogs.shown).toEqual(['unencrypted', 'unencrypted']);
  });

  it('asks nothing when the address says "http://" itself', async () => {
    // The scheme in the address stands for the user's consent, so the list of dialogs stays empty.
    const view = makeView(bed.registry, `http://${bed.server.address}`);
    await deliverInstanceInfo(view);
    view.username.text = bed.server.demoUser;
    view.password.text = bed.server.demoPassword;
    await view.authenticate();
    expect(dialogs.shown).toEqual([]);
    expect(connection.isAuthenticated).toBe(true);
  });

  it('keeps an address typed with capitals in lower case and empties the password when the server answers', async () => {
    const typed = `HTTP://${bed.server.address}`;
    await bed.registry.get(PreferenceStoreToken).setString(typed.toLowerCase(), 'remembered');
    const view = makeView(bed.registry, typed);
    view.password.text = 'typed-before';
    await deliverInstanceInfo(view);
    await vi.waitFor(() => expect(view.username.text).toBe('remembered'));
    expect(view.password.text).toBe('');
    view.username.text = bed.server.demoUser;
    view.password.text = bed.server.demoPassword;
    await view.authenticate();
    await vi.waitFor(() => expect(connection.networkState.value).toBe(NetworkState.connected));
    const prefs = bed.registry.get(PreferenceStoreToken);
    // Both the last server and the list of used servers hold the lower-case form, so the two
    // spellings never become two entries.
    expect(prefs.getString('server_address')).toBe(typed.toLowerCase());
    expect(prefs.getStringList('used_servers')).toEqual([typed.toLowerCase()]);
    expect(dialogs.shown).toEqual([]);
  });

  it('signs in by itself with the stored sign-in after a restart, and only at its own server', async () => {
    const first = makeView(bed.registry, `http://${bed.server.address}`);
    await deliverInstanceInfo(first);
    first.username.text = bed.server.demoUser;
    first.password.text = bed.server.demoPassword;
    await first.authenticate();
    // The sign-in has to be complete before the connection is disposed, or there would be nothing
    // stored to restart with.
    await vi.waitFor(() => expect(connection.networkState.value).toBe(NetworkState.connected));
    connection.dispose();

    const registry = await bed.restart();
    connection = new NetworkConnection(registry);
    const again = makeView(registry, `http://${bed.server.address}`);
    // The stored sign-in is loaded asynchronously; the two questions below make sense only once it
    // is there.
    await vi.waitFor(() => expect(connection.storedSignIn.value).not.toBeNull());
    // A stored sign-in is bound to address and protocol together: the same address over HTTPS
    // doesn't count.
    expect(connection.hasStoredSignInFor(bed.server.address, HttpProtocol.http)).toBe(true);
    expect(connection.hasStoredSignInFor(bed.server.address, HttpProtocol.https)).toBe(false);
    // Empties the request log, so that the last check sees only what the restarted app sent.
    bed.server.requests.length = 0;
    await deliverInstanceInfo(again);
    await vi.waitFor(() => expect(connection.networkState.value).toBe(NetworkState.connected));
    // Connected without an authenticate request, so the stored cookies did the work and no
    // password was sent.
    expect(bed.server.requests.some((r) => r.path === '/api/account/authenticate')).toBe(false);
  });

  it('asks "Server unreachable! Logout?" on a server error, and after "Retry" signs in without input', async () => {
    const view = makeView(bed.registry, `http://${bed.server.address}`);
    await deliverInstanceInfo(view);
    view.username.text = bed.server.demoUser;
    view.password.text = bed.server.demoPassword;
    // The fault hits the account request that follows the password, so the sign-in itself succeeds
    // and leaves cookies behind.
    bed.server.faults.meStatus = { status: 503, reason: 'Service Unavailable' };
    // False declines the logout, which is the "Retry" of the dialog.
    dialogs.unreachableAnswers = [false];
    await view.authenticate();
    expect(dialogs.shown).toEqual(['Server unreachable! Logout?']);
    // Retry drops the server's answer, so the address check has to deliver it anew before the view
    // goes on.
    expect(view.instanceInfo.value).toBeNull();
    // The cookies are kept on Retry; they are what lets the next delivery sign in without input.
    expect(await bed.credentials.read('auth_cookies')).not.toBe('');

    // With the fault gone, handing over the server's answer is enough; no field is touched and
    // authenticate is not called.
    delete bed.server.faults.meStatus;
    await deliverInstanceInfo(view);
    await vi.waitFor(() => expect(connection.networkState.value).toBe(NetworkState.connected));
  });

  // Each row gives the test title, a function that breaks the running server, and the message the
  // connection must then report.
  describe.each<[string, (faults: CloudTestbed['server']['faults']) => void, string]>([
    ['the relay upgrade is refused', (faults) => (faults.refuseUpgrades = 99), 'Error connecting to websocket!'],
    ['the logger list fails', (faults) => (faults.listStatus = { status: 500, reason: 'Internal Server Error' }), 'Error loading loggers from server!'],
  ])('when %s after the sign-in', (_case, fault, message) => {
    /** Signs in, fails, and shows the new form that the devices page makes after the sign-out. */
    const failAndReopen = async () => {
      const first = makeView(bed.registry, `http://${bed.server.address}`);
      await deliverInstanceInfo(first);
      first.username.text = bed.server.demoUser;
      first.password.text = bed.server.demoPassword;
      // Set just before the sign-in, so the password is accepted and the failure comes in the step
      // after it.
      fault(bed.server.faults);
      await first.authenticate();
      await vi.waitFor(() => expect(connection.serverErrorValue).toBe(message));
      expect(connection.networkState.value).toBe(NetworkState.disconnected);
      // Torn down before the new form exists, as when the page replaces it. The view also stays in
      // the list for afterEach, so tearDown has to bear a second call.
      first.tearDown();
      // Null leaves the address that setUp took from the preferences, which the failed sign-in had
      // already saved.
      const again = makeView(bed.registry, null);
      await deliverInstanceInfo(again);
      return again;
    };

    it('the new form keeps telling why, also when the server answers its address check again', async () => {
      const again = await failAndReopen();
      expect(again.hostAddress.text).toBe(`http://${bed.server.address}`);
      expect(connection.serverErrorValue).toBe(message);
      // Plays a server that drops out and answers again while the address stays untouched; only an
      // act of the user may clear the message.
      again.serverValid.value = false;
      again.instanceInfo.value = null;
      await deliverInstanceInfo(again);
      expect(connection.serverErrorValue).toBe(message);
    });

    it('the message goes when the user changes the address', async () => {
      const again = await failAndReopen();
      // One more character is enough: the setter calls the view's listener as typing would.
      again.hostAddress.text = `http://${bed.server.address}x`;
      expect(connection.serverErrorValue).toBeNull();
    });

    it('the message goes when the user signs in through a sign-on provider', async () => {
      const again = await failAndReopen();
      // Parsing a small instance document is how the tests get a provider in the form the view
      // takes; its host and port play no part here.
      await again.authenticateWithProvider(InstanceInfo.fromJson({ host: 'h', mqtt_port: 1, cert_name: 'c', sso_providers: [bed.server.ssoProviders[0]] }).ssoProviders![0]);
      expect(connection.serverErrorValue).toBeNull();
    });

    it('the message goes when the user signs in again, and a second failure tells again', async () => {
      const again = await failAndReopen();
      // Only the password is entered, so the form has to have the user name from the earlier
      // sign-in.
      again.password.text = bed.server.demoPassword;
      const shown: (string | null)[] = [];
      // A new subscriber first gets the current value, the old message, and skip(1) drops it. What
      // remains shows the order: cleared by the new attempt, then set again by the second failure.
      connection.serverError.pipe(skip(1)).subscribe((m) => shown.push(m));
      await again.authenticate();
      await vi.waitFor(() => expect(shown).toEqual([null, message]));
    });
  });

  it('tells a user without the right and forgets the stored sign-in', async () => {
    // The role may read but not write the logger configuration, so the password is accepted and
    // the refusal comes from the permission check.
    bed.server.addAccount({ userName: 'viewer', password: 'pw', roles: [{ Name: 'logger configuration', Read: true, Write: false }] });
    const view = makeView(bed.registry, `http://${bed.server.address}`);
    await deliverInstanceInfo(view);
    view.username.text = 'viewer';
    view.password.text = 'pw';
    await view.authenticate();
    expect(dialogs.shown).toEqual(['viewer has no permission to configure loggers!']);
    expect(await bed.credentials.read('auth_cookies')).toBe('');
    // The server's answer is dropped as well, so the form starts over from the address check.
    expect(view.instanceInfo.value).toBeNull();
  });

  it('completes a single sign-on once, although page start and end both report the page', async () => {
    const view = makeView(bed.registry, `http://${bed.server.address}`);
    await deliverInstanceInfo(view);
    const [provider] = bed.server.ssoProviders;
    await view.authenticateWithProvider(InstanceInfo.fromJson({ host: 'h', mqtt_port: 1, cert_name: 'c', sso_providers: [provider] }).ssoProviders![0]);
    expect(view.selectedProvider.value?.id).toBe(provider.id);

    const session = view.webView.open(view.externalLoginUrl(view.selectedProvider.value!));
    // Keeps the promise of every report, so the test can wait until the late ones are done before
    // it counts requests.
    const reports: Promise<void>[] = [];
    // Start and finish both pass on the URL, so the view hears of the same page twice and must act
    // on it once.
    session.onPageStarted((url) => reports.push(view.onWebViewPageChanged(url)));
    session.onPageFinished((url) => reports.push(view.onWebViewPageChanged(url)));
    // Resolves with the first page that has links; later pages call resolve again, which does
    // nothing on a settled promise.
    const page = await new Promise<{ links: readonly { href: string }[] }>((resolve) => session.page$!.subscribe((p) => p && p.links.length && resolve(p)));
    session.follow!(page.links[0].href);
    // The view clears the provider when it has taken the sign-in from the web view.
    await vi.waitFor(() => expect(view.selectedProvider.value).toBeNull());
    await Promise.all(reports);
    await vi.waitFor(() => expect(connection.networkState.value).toBe(NetworkState.connected));
    // One account request for all the reports: a second would mean that the sign-on had been
    // completed twice.
    expect(bed.server.requests.filter((r) => r.path === '/api/account/me')).toHaveLength(1);
    // The server is stored next to the cookies, scheme included, which ties them to the origin
    // they came from.
    expect(await bed.credentials.read('auth_cookies_server')).toBe(`http://${bed.server.address}`);
    session.close();
  });

  it('takes no sign-in cookies from a page of another origin than the chosen server', async () => {
    const view = makeView(bed.registry, `http://${bed.server.address}`);
    await deliverInstanceInfo(view);
    const provider = InstanceInfo.fromJson({ host: 'h', mqtt_port: 1, cert_name: 'c', sso_providers: [bed.server.ssoProviders[0]] }).ssoProviders![0];
    await view.authenticateWithProvider(provider);
    // a provider on another origin whose pages set cookies of the three names
    const foreign = await startCloudTestbed();
    // afterEach knows only the shared testbed, so the second server has to be stopped here, also
    // when a check fails.
    try {
      const consent = `http://${foreign.server.address}/sso/${provider.id}/consent?user=${encodeURIComponent(foreign.server.demoUser)}`;
      const session = view.webView.open(consent);
      // Makes sure that the foreign page really has set its cookies; without them the checks below
      // would pass for the wrong reason.
      await vi.waitFor(async () => expect(await view.webView.getCookies(consent)).toHaveLength(4));
      await view.onWebViewPageChanged(consent);
      // The start page is reported too, since that is where a completed sign-on lands, here on the
      // wrong origin.
      await view.onWebViewPageChanged(`http://${foreign.server.address}/`);
      session.close();
      // The sign-on is still open: the foreign pages neither completed nor ended it.
      expect(view.selectedProvider.value?.id).toBe(provider.id);
      expect(await bed.credentials.read('auth_cookies')).toBeNull();
      // Neither server got an account request, so the foreign cookies were not even tried.
      expect(foreign.server.requests.some((r) => r.path === '/api/account/me')).toBe(false);
      expect(bed.server.requests.some((r) => r.path === '/api/account/me')).toBe(false);
    } finally {
      await foreign.stop();
    }
  });

  it('signs nobody in when the web view is closed, and empties its cookie store', async () => {
    const view = makeView(bed.registry, `http://${bed.server.address}`);
    await deliverInstanceInfo(view);
    const provider = InstanceInfo.fromJson({ host: 'h', mqtt_port: 1, cert_name: 'c', sso_providers: [bed.server.ssoProviders[0]] }).ssoProviders![0];
    await view.authenticateWithProvider(provider);
    // Has to be awaited, because the cookie store is emptied as part of closing.
    await view.closeWebView();
    expect(view.selectedProvider.value).toBeNull();
    expect(await view.webView.getCookies(`http://${bed.server.address}/`)).toEqual([]);
    expect(connection.isAuthenticated).toBe(false);
  });
});

describe('single sign-on with a server whose sign-in cookies are not plain', () => {
  const A = 'vantelo.auth.accesstoken';
  // Each row starts a server with another cookie layout and lists the names expected in the store.
  // In the second, two chunks give the base name plus the endings C1 and C2.
  it.each([
    {
      server: 'a prefix on every name',
      options: { cookiePrefix: '__Host-' },
      stored: [`__Host-${A}`, `__Host-${A}.signature`, '__Host-vantelo.auth.refreshtoken'],
    },
    {
      server: 'the access token split over two cookies',
      options: { accessTokenChunks: 2 },
      stored: [A, `${A}C1`, `${A}C2`, `${A}.signature`, 'vantelo.auth.refreshtoken'],
    },
  ])('completes with $server, taking every sign-in cookie the page holds', async ({ options, stored }) => {
    // The cookie layout is fixed when the server starts, so each case builds its own testbed,
    // connection and view and cleans them up in the finally block.
    const bed = await startCloudTestbed(options);
    const connection = new NetworkConnection(bed.registry);
    const view = new LoginViewState(
      connection,
      bed.registry.get(PreferenceStoreToken),
      bed.registry.get(WebViewPlatformToken),
      new ScriptedDialogs(),
      new Text(),
      new Text(),
      new Text(),
      bed.registry.get(PlainHttpConsentToken),
    );
    try {
      view.setUp();
      view.hostAddress.text = `http://${bed.server.address}`;
      // The single sign-on needs just the address, protocol and provider; no result of the address
      // check is handed over here.
      view.protocol.value = HttpProtocol.http;
      const provider = InstanceInfo.fromJson({ host: 'h', mqtt_port: 1, cert_name: 'c', sso_providers: [bed.server.ssoProviders[0]] }).ssoProviders![0];
      await view.authenticateWithProvider(provider);
      const session = view.webView.open(view.externalLoginUrl(provider));
      // Only finished pages are reported, which is enough to complete the sign-on.
      session.onPageFinished((url) => void view.onWebViewPageChanged(url));
      const page = await new Promise<{ links: readonly { href: string }[] }>((resolve) => session.page$!.subscribe((p) => p && p.links.length && resolve(p)));
      session.follow!(page.links[0].href);
      await vi.waitFor(() => expect(connection.isAuthenticated).toBe(true));
      session.close();
      // Compares the names before each "=", in order. A missing signature or chunk would show
      // here, before the server has a say.
      expect((await bed.credentials.read('auth_cookies'))?.split(';').map((pair) => pair.split('=')[0])).toEqual(stored);
      // the stored sign-in is one the server takes
      await vi.waitFor(() => expect(connection.networkState.value).toBe(NetworkState.connected));
    } finally {
      view.tearDown();
      connection.dispose();
      await bed.stop();
    }
  });
});
