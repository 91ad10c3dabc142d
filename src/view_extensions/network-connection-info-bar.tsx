/*
 * Draws the strip that names the cloud server and the signed-in account, with a button that signs
 * out. The component reads the connection's fields while rendering and subscribes to nothing on
 * it, so a changed field shows at the next render. The extension object wraps the component in a
 * builder, which lets a caller get the bar from a connection alone.
 */
import PersonIcon from '@mui/icons-material/Person';
import StorageIcon from '@mui/icons-material/Storage';
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { DefaultButton } from '../components/input/default-button';
import type { NetworkConnection } from '../core/connections/network/network-connection';
import { useLang } from '../core/lang/lang-context';

const line = { display: 'flex', alignItems: 'center', gap: '4px', color: grey[800], fontSize: 14, fontWeight: 600 } as const;

/** The bar above the cloud list: server, account and "Logout". */
export function NetworkConnectionInfoBar({ connection }: { connection: NetworkConnection }) {
  const lang = useLang();
  // accountInfo is read only when hasAccountInfo is true; otherwise the account row keeps its icon
  // beside an empty name.
  const userName = connection.hasAccountInfo ? connection.accountInfo.UserName : '';
  return (
    <Box data-testid="cloud-info-bar" sx={{ bgcolor: grey[200], pl: '10px', pt: '3px', pr: '10px', pb: '5px', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={line}>
          <StorageIcon sx={{ fontSize: 20 }} />
          <Typography sx={line}>{connection.hostAddress}</Typography>
        </Box>
        <Box sx={line}>
          <PersonIcon sx={{ fontSize: 20 }} />
          <Typography sx={line}>{userName}</Typography>
        </Box>
      </Box>
      <DefaultButton text={lang.get('Logout')} onPressed={() => void connection.onLogout()} />
    </Box>
  );
}

/** The cloud connection's counterpart of the Bluetooth LE header. */
export const NetworkConnectionExtension = {
  buildInfoWidget(connection: NetworkConnection) {
    return <NetworkConnectionInfoBar connection={connection} />;
  },
};
