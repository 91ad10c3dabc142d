/*
 * Draws a sign-on provider as a wide button and hands its click to the caller. The picture beside
 * the name has three outcomes: a key icon when no image is to be requested, the provider's image,
 * or a report icon once that image fails to load.
 */
import KeyIcon from '@mui/icons-material/Key';
import ReportIcon from '@mui/icons-material/Report';
import { Box, Button, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import type { SsoProvider } from '../../../model/network/sso-provider';

export interface SsoProviderTileProps {
  readonly provider: SsoProvider;
  readonly baseUrl: string;
  readonly onPressed: () => void;
}

/** One sign-on provider as a full-width tile with its icon and name. */
export function SsoProviderTile({ provider, baseUrl, onPressed }: SsoProviderTileProps) {
  return (
    <Box sx={{ my: '4px' }}>
      <Button
        fullWidth
        disableElevation
        onClick={onPressed}
        sx={{
          bgcolor: grey[50],
          border: `1px solid ${grey[500]}`,
          borderRadius: '10px',
          height: 50,
          pl: '10px',
          py: '5px',
          justifyContent: 'flex-start',
          textTransform: 'none',
        }}
      >
        <Box sx={{ maxWidth: 100, minHeight: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProviderImage provider={provider} baseUrl={baseUrl} />
        </Box>
        <Typography sx={{ ml: '14px', flex: 1, textAlign: 'left', fontSize: 16, color: grey[800] }}>{provider.name}</Typography>
      </Button>
    </Box>
  );
}

function ProviderImage({ provider, baseUrl }: { provider: SsoProvider; baseUrl: string }) {
  // Lasts as long as this mounted instance; nothing sets it back to false.
  const [failed, setFailed] = useState(false);
  // Decided before an image is requested; the id `g_login` gets the key even when the provider has
  // an icon.
  if (!provider.icon || provider.id === 'g_login') return <KeyIcon data-testid="sso-key-icon" sx={{ fontSize: 40, color: grey[800] }} />;
  if (failed) return <ReportIcon data-testid="sso-report-icon" sx={{ fontSize: 40, color: grey[800] }} />;
  // The empty `alt` keeps the picture silent, since the name stands beside it.
  return <Box component="img" src={`${baseUrl}/${provider.icon}`} alt="" onError={() => setFailed(true)} sx={{ height: 50 }} />;
}
