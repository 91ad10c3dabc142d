import { ArrowForward, Refresh } from '@mui/icons-material';
import { Box, IconButton, Typography, keyframes, useTheme } from '@mui/material';
import type { BluetoothConnection } from '../../core/connections/bluetooth/bluetooth-connection';
import { useLang } from '../../core/lang/lang-context';
import { useObservable } from '../hooks/use-observable';

const spinBackwards = keyframes`from { transform: rotate(0deg); } to { transform: rotate(-360deg); }`;

const textSx = { color: 'grey.600', fontSize: 18, fontWeight: 600, textTransform: 'uppercase' } as const;

/** The bar above the Nearby list: scan button, or what to switch on first. */
export function BluetoothInfoHeader({ connection }: { connection: BluetoothConnection }) {
  const lang = useLang();
  const theme = useTheme();
  const adapter = useObservable(connection.adapterStateSubject);
  const location = useObservable(connection._locationServiceEnabled, true);
  const spinning = useObservable(connection.scanAnimationController.running);
  const locationOn = location === undefined ? true : location;
  const buttonColor = (theme.palette as { tertiary?: { main: string } }).tertiary?.main ?? theme.palette.secondary.main;

  let content;
  if (adapter === 'unavailable') {
    // no central to scan with: a desktop browser (the phone app requires Bluetooth LE hardware)
    content = (
      <Typography data-testid="bluetooth-unavailable" sx={{ ...textSx, textAlign: 'center', flex: 1 }}>
        {lang.get('Bluetooth LE is not available in this browser')}
      </Typography>
    );
  } else if (!locationOn) {
    content = <Typography sx={{ ...textSx, textAlign: 'center', flex: 1 }}>{lang.get('Please turn on Location!')}</Typography>;
  } else if (adapter !== 'on') {
    content = <Typography sx={{ ...textSx, textAlign: 'center', flex: 1 }}>{lang.get('Please turn on Bluetooth!')}</Typography>;
  } else {
    content = (
      <>
        <Typography sx={{ ...textSx, flex: 1 }}>{lang.get('Scan for devices')}</Typography>
        <ArrowForward sx={{ color: 'grey.600', mr: 1 }} />
        <IconButton
          aria-label={lang.get('Scan for devices')}
          onClick={() => void connection.scan()}
          sx={{ bgcolor: buttonColor, borderRadius: '10px', boxShadow: 4, '&:hover': { bgcolor: buttonColor } }}
        >
          <Refresh
            data-testid="scan-icon"
            data-spinning={spinning ? 'true' : 'false'}
            sx={{ color: 'white', animation: spinning ? `${spinBackwards} 1s linear infinite` : 'none' }}
          />
        </IconButton>
      </>
    );
  }
  return (
    <Box data-testid="bluetooth-info" sx={{ bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', px: 2, py: 1, minHeight: 56 }}>
      {content}
    </Box>
  );
}

/** The header above the Nearby list of a Bluetooth LE connection. */
export function getInfoWidget(connection: BluetoothConnection) {
  return <BluetoothInfoHeader connection={connection} />;
}
