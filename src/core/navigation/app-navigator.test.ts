import { afterEach, describe, expect, it } from 'vitest';
import type { Subscription } from 'rxjs';
import type { AppLifecycle, BackAnswer } from '../../platform/permissions';
import { Logger } from '../logging/logger';
import { AppNavigator } from './app-navigator';

/** A system back button whose presses return what the navigator answered. */
function fakeLifecycle(): AppLifecycle & { back(): BackAnswer[] } {
  const handlers: (() => BackAnswer)[] = [];
  return {
    exitApp: () => undefined,
    onBackButton: (handler) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
    back: () => handlers.map((h) => h()),
  };
}

/** Whether an answer has settled once the promise jobs queued so far have run, and with what. */
async function stateOf(answer: BackAnswer): Promise<string> {
  // A plain boolean is reported apart from a promise, so a handler with nothing to wait for must
  // answer synchronously to pass.
  if (!(answer instanceof Promise)) return `at once ${answer}`;
  // A fresh object is compared by identity, so no answer can be mistaken for the timeout.
  const pending = {};
  const settled = await Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve(pending), 0))]);
  return settled === pending ? 'pending' : `later ${String(settled)}`;
}

describe('AppNavigator', () => {
  it('completes a push with the result its route is closed with', async () => {
    const navigator = new AppNavigator();
    const route = navigator.pushRoute<boolean>('/settingconfig', null);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/settingconfig']);
    route.pop(true);
    // By now the route has left the stack, so removeRoute returns early and the result stays true.
    route.pop(false);
    await expect(route.result).resolves.toBe(true);
    expect(navigator.stack).toEqual([]);
  });

  it('pops to the first route, closing every route above it without a result', async () => {
    const navigator = new AppNavigator();
    const results = ['/deviceconfig', '/settingconfig', 'dialog'].map((name) => navigator.push(name, null));
    // The home page is not on the stack, so the first route pushed is closed as well and the stack
    // ends empty.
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
    // The handler replaces the default close, so the dialog has to pop itself; that is how its
    // result becomes false rather than undefined.
    dialog.setBackHandler(() => dialog.pop(false));
    lifecycle.back();
    await expect(dialog.result).resolves.toBe(false);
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
    // With no explicit options the kind decides: a dialog is non-opaque without a transition,
    // while a page is opaque.
    expect([dialog.transition, dialog.opaque]).toEqual(['none', false]);
    expect(navigator.pushRoute('/deviceconfig', null).opaque).toBe(true);
  });

  it("hands the system back to the home page's handler only when no route is open", () => {
    const navigator = new AppNavigator();
    const home: string[] = [];
    const remove = navigator.setHomeBackHandler(() => home.push('back'));
    navigator.push('/deviceconfig', null);
    expect(navigator.handleBack()).toBe(true);
    // The handler returns the new array length, 1, which is not a promise, so the answer is false
    // straight away.
    expect(navigator.handleBack()).toBe(false);
    expect(home).toEqual(['back']);
    remove();
    navigator.handleBack();
    expect(home).toEqual(['back']);
  });

  describe('the system back with no route open', () => {
    const warnings: string[] = [];
    let sub: Subscription | undefined;
    // Logger.get hands out one shared logger per name, so a subscription left open would keep
    // adding later tests' warnings to this array.
    afterEach(() => {
      sub?.unsubscribe();
      warnings.length = 0;
    });

    function homeOf(handler: (() => unknown) | undefined) {
      const navigator = new AppNavigator();
      const lifecycle = fakeLifecycle();
      navigator.attachBackButton(lifecycle);
      if (handler) navigator.setHomeBackHandler(handler);
      // WARNING (900) passes the root's default INFO (800), so no level has to be set here.
      sub = Logger.get('AppNavigator').onRecord.subscribe((r) => warnings.push(r.message));
      return () => lifecycle.back()[0];
    }

    it.each<[string, 'resolve' | 'reject' | 'throw' | 'none' | 'no handler', string[], string[]]>([
      // [case, what the home page's handler does, the answer before and after it settles, warnings]
      ['no handler: the app may go at once', 'no handler', ['at once false'], []],
      ['a handler that returns nothing: the app may go at once', 'none', ['at once false'], []],
      ['a handler that throws: the app may go at once, and it is logged', 'throw', ['at once false'], ["The home page's back handler failed: Error: gone"]],
      ['a promise: the app may go once it resolves', 'resolve', ['pending', 'later false'], []],
      ['a promise that rejects: the app may go all the same, and it is logged', 'reject', ['pending', 'later false'], ["The home page's back handler failed: Error: gone"]],
    ])('%s', async (_case, does, answers, logged) => {
      let settle: (ok: boolean) => void = () => undefined;
      const handler = () => {
        if (does === 'throw') throw new Error('gone');
        if (does === 'none') return undefined;
        // The promise executor runs synchronously, so settle already controls this promise when
        // the press returns.
        return new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('gone')))));
      };
      const answer = homeOf(does === 'no handler' ? undefined : handler)();
      // Sampled before settling, to show that the answer really waits for the handler.
      const seen = [await stateOf(answer)];
      if (does === 'resolve' || does === 'reject') {
        settle(does === 'resolve');
        seen.push(await stateOf(answer));
      }
      expect(seen).toEqual(answers);
      expect(warnings).toEqual(logged);
    });

    it('a second back while the first is pending runs the handler again; each answer waits for its own run', async () => {
      const runs: (() => void)[] = [];
      const press = homeOf(() => new Promise<void>((resolve) => runs.push(resolve)));
      const [first, second] = [press(), press()];
      expect(runs).toHaveLength(2);
      // Settling the later run first shows that the answers are independent: the second completes
      // while the first is still pending.
      runs[1]();
      expect([await stateOf(first), await stateOf(second)]).toEqual(['pending', 'later false']);
      runs[0]();
      expect(await stateOf(first)).toBe('later false');
    });
  });
});
