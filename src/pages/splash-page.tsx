import { Box } from '@mui/material';
import logoUrl from '../../resources/logo_text.png';

/** Shown while the preference store opens. */
export function SplashPage() {
  return (
    <Box data-testid="splash-page" sx={{ height: '100vh', overflow: 'hidden', bgcolor: 'background.default' }}>
      <Box
        sx={{ height: 300, bgcolor: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box component="img" src={logoUrl} alt="" sx={{ maxWidth: '70%', maxHeight: 120 }} />
      </Box>
    </Box>
  );
}
