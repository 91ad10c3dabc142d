import { Box, Typography } from '@mui/material';
import { use, useMemo, type ReactNode } from 'react';
import { Suspense } from 'react';
import { useLang } from '../core/lang/lang-context';
import { settledOf } from '../core/observable/settled-promise';
import type { PreferenceStoreProvider } from '../platform/preference-store';
import { ErrorBoundary } from '../components/layout/error-boundary';
import { SplashPage } from './splash-page';

/** Waits for the preference store: splash while pending, the error if it fails, else the home page. */
export function HomePage({ preferences, children }: { preferences: PreferenceStoreProvider; children: ReactNode }) {
  const ready = useMemo(() => preferences(), [preferences]);
  return (
    <ErrorBoundary fallback={(error) => <HomePageError error={error} />}>
      <Suspense fallback={<SplashPage />}>
        <AfterPreferences ready={ready}>{children}</AfterPreferences>
      </Suspense>
    </ErrorBoundary>
  );
}

function AfterPreferences({ ready, children }: { ready: Promise<unknown>; children: ReactNode }) {
  // a store that opened before the first render is not waited for: a suspended first render
  // holds the page back by React's fallback throttle
  const settled = settledOf(ready);
  if (!settled) use(ready);
  else if (!settled.ok) throw settled.error;
  return <>{children}</>;
}

function HomePageError({ error }: { error: unknown }) {
  const lang = useLang();
  return (
    <Box sx={{ p: 2 }}>
      <Typography color="error">
        {lang.get('Error: ')}
        {String(error)}
      </Typography>
    </Box>
  );
}
