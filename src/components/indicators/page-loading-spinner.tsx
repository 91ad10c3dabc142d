import { Box, Typography } from '@mui/material';
import { useLang } from '../../core/lang/lang-context';
import { VanteloSpinner } from './vantelo-spinner';

/** The loading indicator of a page: the spinner above a text (a key, translated here). */
export function PageLoadingSpinner({ text }: { text: string }) {
  const lang = useLang();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '120px' }}>
      <VanteloSpinner size={50} />
      <Typography>{lang.get(text)}</Typography>
    </Box>
  );
}
