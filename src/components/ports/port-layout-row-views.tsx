/*
 * Draws two rows of a port form: a pair set side by side, and a centred notice in the error
 * colour. Each half goes back through NestedFormRowView, which draws it as a row in its own right.
 */
import { Box, Typography } from '@mui/material';
import { useLang } from '../../core/lang/lang-context';
import type { HalvesRow, NoticeRow } from '../../model/ports/port-layout-rows';
import { NestedFormRowView } from '../layout/form/nested-form-rows';

/**
 * The right box stays when the row has no right half, so the left one keeps half the width.
 */
export function HalvesRowView({ row }: { row: HalvesRow }) {
  return (
    // bottoms aligned: a half without a label keeps its control on the line of its neighbour's
    <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <NestedFormRowView row={row.left} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{row.right && <NestedFormRowView row={row.right} />}</Box>
    </Box>
  );
}

export function NoticeRowView({ row }: { row: NoticeRow }) {
  const lang = useLang();
  return (
    <Typography sx={{ color: 'error.main', textAlign: 'center', p: '10px' }}>{lang.get(row.text)}</Typography>
  );
}
