/*
 * Drives the back button through a real `AppNavigator` and `AndroidAppLifecycle`, with only the
 * App plugin faked. A press goes from the fake to the lifecycle's listener and on to the
 * navigator, whose answer decides whether the fake's exit counter rises. The two cases cover a
 * home page that is done at once and one that finishes later.
 */
import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AndroidAppLifecycle, type BackButtonApp } from './android-system';

class FakeApp implements BackButtonApp {
  readonly listeners = new Set<BackButtonListener>();
  exits = 0;

  async addListener(_eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  pressBack(): void {
    // Iterates over a copy, so a listener removed during the press does not disturb the loop.
    for (const l of [...this.listeners]) l({ canGoBack: false });
  }
}

describe('AndroidAppLifecycle', () => {
  it('the back button pops the navigator, and on the home page leaves the app', async () => {
    const app = new FakeApp();
    const navigator = new AppNavigator();
    let homeBacks = 0;
    navigator.setHomeBackHandler(() => homeBacks++);
    const detach = navigator.attachBackButton(new AndroidAppLifecycle(app));
    void navigator.push('/deviceconfig', null);
    void navigator.push('/form', null);

    // Two routes are stacked, so the first two presses pop one each and only the third reaches the
    // home page handler.
    app.pressBack();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/deviceconfig']);
    app.pressBack();
    expect(navigator.stack).toEqual([]);
    expect(app.exits).toBe(0);
    app.pressBack();
    expect(homeBacks).toBe(1);
    expect(app.exits).toBe(1);

    detach();
    // Removal runs in a `then` on the listener's handle, so the set empties some microtasks after
    // `detach` returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(app.listeners.size).toBe(0);
  });

  it('on the home page, leaves the app only once the home page has closed its links, and once for two presses', async () => {
    const app = new FakeApp();
    const navigator = new AppNavigator();
    let closed: () => void = () => undefined;
    navigator.setHomeBackHandler(() => new Promise<void>((resolve) => (closed = resolve)));
    navigator.attachBackButton(new AndroidAppLifecycle(app));
    app.pressBack();
    // The first press already marked the app as leaving, so this one is dropped before it reaches
    // the handler.
    app.pressBack();
    // A timer fires after all pending microtasks, so an exit that did not wait for `closed` would
    // show by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.exits).toBe(0);
    closed();
    await new Promise((r) => setTimeout(r, 0));
    expect(app.exits).toBe(1);
  });
});
