import { Box, Typography } from '@mui/material';
import { use, useMemo, type ReactNode } from 'react';
import { Suspense } from 'react';
import { useLang } from '../core/lang/lang-context';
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
  use(ready);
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
