/*
 * Draws a port kind as a card with an icon above its title, filling the height it is given. A kind
 * that is coming soon is blocked twice: its action area is disabled, and a translucent layer with
 * a translated notice covers the card. The title arrives translated, so the language lookup serves
 * the notice alone.
 */
import { Box, Card, CardActionArea, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { useLang } from '../../../core/lang/lang-context';
import { ScaleDown } from '../page/scale-down';

const BLACK54 = 'rgba(0, 0, 0, 0.54)';
/**
 * Partly transparent, so the icon and title stay visible under the layer.
 */
const COMING_SOON_GREY = 'rgba(150, 150, 150, 0.588)';

export interface IconCardTileProps {
  /** Translated by the page. */
  readonly title: string;
  readonly onTap: () => void;
  /**
   * A component and not an element, so the card sets its size and colour itself.
   */
  readonly icon: ComponentType<SvgIconProps>;
  readonly comingSoon: boolean;
}

/** One port kind in the type chooser; a kind that is coming soon cannot be opened. */
export function IconCardTile({ title, onTap, icon: Icon, comingSoon }: IconCardTileProps) {
  const lang = useLang();
  // The outer box is positioned so that the layer's `inset: 0` stretches over exactly this card.
  // The layer is a sibling of the action area, so its clicks can't bubble into it; stopping them
  // keeps them from handlers further out.
  return (
    <Box data-testid="icon-card-tile" sx={{ position: 'relative', height: '100%' }}>
      <Card elevation={4} sx={{ height: '100%' }}>
        <CardActionArea
          onClick={onTap}
          disabled={comingSoon}
          sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', borderRadius: '4px', '& .MuiTouchRipple-child': { bgcolor: '#F5F5F5' } }}
        >
          <Icon sx={{ fontSize: 44, color: BLACK54, mb: '2px' }} />
          {/* long names (as German ones are) shrink to stay inside the card */}
          <ScaleDown align="center" sx={{ width: 'calc(100% - 12px)' }}>
            <Typography sx={{ color: BLACK54, fontSize: 18, fontWeight: 400, textAlign: 'center' }}>{title}</Typography>
          </ScaleDown>
        </CardActionArea>
      </Card>
      {comingSoon && (
        <Card
          elevation={1}
          data-testid="coming-soon"
          // the layer takes every tap
          onClick={(event) => event.stopPropagation()}
          sx={{ position: 'absolute', inset: 0, bgcolor: COMING_SOON_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 24, textAlign: 'center' }}>{lang.get('Coming soon!')}</Typography>
        </Card>
      )}
    </Box>
  );
}
