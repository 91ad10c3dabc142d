import { Box } from '@mui/material';
import { argbToCss, type Tag } from '../../core/logger/tag';

/** A small coloured label; its text is shown as it stands. */
export function TagView({ tag }: { tag: Tag }) {
  const foreground = argbToCss(tag.foregroundColor);
  return (
    <Box
      component="span"
      data-testid="tag"
      sx={{
        display: 'inline-block',
        color: foreground,
        bgcolor: argbToCss(tag.backgroundColor),
        fontSize: tag.fontSize,
        px: '5px',
        py: '2px',
        border: `1px solid ${foreground}`,
        borderRadius: '4px',
        lineHeight: 1.2,
      }}
    >
      {tag.text}
    </Box>
  );
}
