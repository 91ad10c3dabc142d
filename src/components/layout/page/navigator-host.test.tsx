/*
 * Checks through the rendered shell how pushed routes cover the pages below them and how their
 * results get back to the caller. Hidden layers are recognised by an `aria-hidden` ancestor,
 * because covered pages stay in the document.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Route } from '../../../core/navigation/app-navigator';
import { renderInShell } from '../../testing/test-shell';

/**
 * Closes itself through the route it was given, which resolves the promise returned by the push
 * with the popped text.
 */
function Page({ route, text }: { route: Route<string>; text: string }) {
  return (
    <div>
      {text}
      <button onClick={() => route.pop(`${text} done`)}>close {text}</button>
    </div>
  );
}

describe('NavigatorHost', { timeout: 20_000 }, () => {
  it('draws a pushed page over the home page and resolves the push with its result', async () => {
    const { navigator } = renderInShell(<div>devices</div>);
    let result!: Promise<string | undefined>;
    // `void` discards the promise, so `act` gets a synchronous callback and does not wait for a
    // result that arrives only once the page is closed.
    act(() => void (result = navigator.push<string>('/deviceconfig', (route: Route<string>) => <Page route={route} text="logger" />)));
    expect(screen.getByText('devices').closest('[aria-hidden]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'close logger' }));
    await expect(result).resolves.toBe('logger done');
    expect(screen.queryByText('logger')).toBeNull();
    expect(screen.getByText('devices').closest('[aria-hidden]')).toBeNull();
  });

  it('keeps the page below a non-opaque route visible', () => {
    const { navigator } = renderInShell(<div>devices</div>);
    act(() => {
      void navigator.push('/deviceconfig', () => <div>logger</div>);
      void navigator.push('/portselection', () => <div>chooser</div>, { transition: 'slideUp', opaque: false });
    });
    // The logger page is the topmost opaque route: the chooser above it does not hide it, but it
    // does hide the home page.
    expect(screen.getByText('logger').closest('[aria-hidden]')).toBeNull();
    expect(screen.getByText('devices').closest('[aria-hidden]')).not.toBeNull();
  });

  it('pops to the first route, closing every page above it', async () => {
    const { navigator } = renderInShell(<div>devices</div>);
    let results!: Promise<unknown>[];
    act(() => {
      results = [
        navigator.push('/deviceconfig', () => <div>logger</div>),
        navigator.push('/telemetry-overview', () => <div>telemetry</div>),
        navigator.push('/telemetry-history', () => <div>history</div>),
      ];
    });
    act(() => navigator.popUntilFirst());
    // Pages closed this way deliver no result, yet each push must still resolve instead of staying
    // pending.
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(screen.queryByText('telemetry')).toBeNull();
    expect(screen.getByText('devices')).toBeVisible();
  });
});
