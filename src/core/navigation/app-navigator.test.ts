/*
 * Exercises the navigation stack through its public calls: pushing, closing with or without a
 * result, default route options, and the system back. Results are observed through each route's
 * promise, and the back button is driven by a small fake lifecycle. Every test makes its own
 * navigator, so stacks do not mix.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycle } from '../../platform/permissions';
import { AppNavigator } from './app-navigator';

/**
 * Keeps the registered handlers in an array so that a test can press back by hand; back() runs
 * them in order of registration.
 */
function fakeLifecycle(): AppLifecycle & { back(): void } {
  const handlers: (() => void)[] = [];
  return {
    exitApp: () => undefined,
    onBackButton: (handler) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
    back: () => handlers.forEach((h) => h()),
  };
}

describe('AppNavigator', () => {
  it('completes a push with the result its route is closed with', async () => {
    const navigator = new AppNavigator();
    const route = navigator.pushRoute<boolean>('/settingconfig', null);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/settingconfig']);
    route.pop(true);
    // The route has already left the stack, so this second close is ignored and the result stays
    // true.
    route.pop(false);
    await expect(route.result).resolves.toBe(true);
    expect(navigator.stack).toEqual([]);
  });

  it('pops to the first route, closing every route above it without a result', async () => {
    const navigator = new AppNavigator();
    const results = ['/deviceconfig', '/settingconfig', 'dialog'].map((name) => navigator.push(name, null));
    navigator.popUntilFirst();
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(navigator.stack).toEqual([]);
  });

  it('gives the system back to the top route: its handler, else a plain close', async () => {
    const navigator = new AppNavigator();
    const lifecycle = fakeLifecycle();
    navigator.attachBackButton(lifecycle);
    const page = navigator.pushRoute<boolean>('/portconfig', null);
    const dialog = navigator.pushRoute<boolean>('dialog', null, { kind: 'dialog' });
    // With this handler in place, back no longer closes the dialog by itself; the handler does it
    // and supplies false.
    dialog.setBackHandler(() => dialog.pop(false));
    lifecycle.back();
    await expect(dialog.result).resolves.toBe(false);
    // One press reaches only the top route, so the page under the dialog stays open.
    expect(page.isPopped).toBe(false);
    lifecycle.back();
    await expect(page.result).resolves.toBeUndefined();
    expect(navigator.handleBack()).toBe(false);
  });

  it('keeps the options of slide-up and non-opaque routes', () => {
    const navigator = new AppNavigator();
    const chooser = navigator.pushRoute('/portselection', null, { transition: 'slideUp', opaque: false });
    const dialog = navigator.pushRoute('dialog', null, { kind: 'dialog' });
    expect([chooser.transition, chooser.opaque]).toEqual(['slideUp', false]);
    // Neither option was given: a dialog defaults to no transition and to non-opaque, because only
    // pages are opaque by default.
    expect([dialog.transition, dialog.opaque]).toEqual(['none', false]);
    expect(navigator.pushRoute('/deviceconfig', null).opaque).toBe(true);
  });

  it("hands the system back to the home page's handler only when no route is open", () => {
    const navigator = new AppNavigator();
    const home: string[] = [];
    const remove = navigator.setHomeBackHandler(() => home.push('back'));
    navigator.push('/deviceconfig', null);
    expect(navigator.handleBack()).toBe(true);
    // The first press closed the route, so this one finds an empty stack: the home handler runs,
    // yet the answer is still false.
    expect(navigator.handleBack()).toBe(false);
    expect(home).toEqual(['back']);
    remove();
    navigator.handleBack();
    expect(home).toEqual(['back']);
  });
});
