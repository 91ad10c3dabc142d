/*
 * Renders the info bar over a hand-made connection and checks what the user sees and can press.
 * The language context maps Logout to Abmelden, so finding the button by that name proves the
 * label is translated, and clicking it must reach the connection's onLogout.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { NetworkConnection } from '../core/connections/network/network-connection';
import { appTheme } from '../core/config/theme';
import { Lang } from '../core/lang/lang';
import { LangContext } from '../core/lang/lang-context';
import { NetworkConnectionInfoBar } from './network-connection-info-bar';

describe('NetworkConnectionInfoBar', () => {
  it('shows server and account and signs out with "Logout"', async () => {
    const onLogout = vi.fn(async () => undefined);
    // The double cast lets a plain object with the four members the bar reads stand for a full
    // connection. If the bar starts reading another member, add it here too.
    const connection = { hostAddress: 'cloud.example:8443', hasAccountInfo: true, accountInfo: { UserName: 'tech' }, onLogout } as unknown as NetworkConnection;
    render(
      <LangContext value={new Lang({ Logout: 'Abmelden' })}>
        <ThemeProvider theme={appTheme}>
          <NetworkConnectionInfoBar connection={connection} />
        </ThemeProvider>
      </LangContext>,
    );
    expect(screen.getByText('cloud.example:8443')).toBeInTheDocument();
    expect(screen.getByText('tech')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Abmelden' }));
    expect(onLogout).toHaveBeenCalledOnce();
  });
});
