import { Box } from '@mui/material';
import logoUrl from '../../resources/logo_text.png';
import { useLang } from '../core/lang/lang-context';

/** The empty frame that start-up ends on until the devices page exists. */
export function DevicesPageFrame() {
  const lang = useLang();
  return (
    <Box data-testid="devices-page" sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <Box
        sx={{ height: 100, bgcolor: 'primary.main', display: 'flex', alignItems: 'center', px: 2, gap: 2 }}
        aria-label={lang.get('Devices')}
      >
        <Box component="img" src={logoUrl} alt="" sx={{ maxHeight: 48 }} />
      </Box>
    </Box>
  );
}
