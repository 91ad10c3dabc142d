import { Box } from '@mui/material';

/** The thin line between the rows of a form. */
export function FormDivider() {
  return <Box component="hr" sx={{ m: 0, mx: '5px', border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.12)', height: 0 }} />;
}
