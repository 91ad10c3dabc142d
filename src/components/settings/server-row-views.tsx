/*
 * Draws the two rows of the server settings: the server in use with its change buttons, and the
 * certificate that the logger reports for it. Both follow live sources, a text controller for the
 * address and an observable for the certificate, so they redraw without the form being rebuilt.
 * Taps go to the row objects, which do the saving and trusting. For a server change the view also
 * hands over a callback that closes the settings page.
 */
import Check from '@mui/icons-material/Check';
import { Box, Typography } from '@mui/material';
import { useLang } from '../../core/lang/lang-context';
import type { ServerLinkStatus } from '../../model/settings/server-link-status';
import type { CurrentServerRow, ServerCertificateRow } from '../../model/settings/server-settings-rows';
import { showVanteloServerPickerModal } from '../dialogs/vantelo-server-picker';
import { useObservable } from '../hooks/use-observable';
import { StatusColors } from '../indicators/status-dot';
import { DefaultButton } from '../input/default-button';
import { useNotifier } from '../input/use-notifier';
import { useNavigator, useRoute } from '../layout/page/navigation-context';

/** "Currently using", the logger's server shrunk to one line, and the buttons that change it. */
export function CurrentServerRowView({ row }: { row: CurrentServerRow }) {
  const lang = useLang();
  const navigator = useNavigator();
  const route = useRoute();
  // The address is read from the controller during render, so this subscription is what redraws
  // the row when the address changes.
  useNotifier(row.urlController);
  // Its length sets the font size below, at about 0.6 of the font size for each character. With 20
  // characters the divisor is 12, so a container 240px wide gives 20px, while a short address
  // stops at 24px. An empty address counts as one character, which avoids a division by zero.
  const url = row.urlController.text;
  // the group has saved: the settings page answers as after its own save
  const close = () => route?.pop(true);
  // A dismissed picker gives no instance, and nothing is changed then. Otherwise close is passed
  // on rather than called here, so the page stays open until the row's handler calls it.
  const changeServer = async () => {
    const instance = await showVanteloServerPickerModal(navigator);
    if (instance) row.onServerPicked(instance, close);
  };
  return (
    <Box sx={{ p: '15px', containerType: 'inline-size' }}>
      <Typography sx={{ color: 'grey.600', mb: '10px' }}>{lang.get('Currently using')}</Typography>
      <Typography
        data-testid="current-server"
        noWrap
        // shrinks a long address to the width rather than cutting it
        sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: `min(24px, calc(100cqi / ${Math.max(url.length, 1) * 0.6}))`, mb: '10px' }}
      >
        {url}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <DefaultButton text={lang.get('Change Server')} onPressed={() => void changeServer()} />
        {row.offeredHost !== undefined && (
          <DefaultButton text={`${lang.get('Connect to')} ${row.offeredHost}`} onPressed={() => row.onConnectToOffered(close)} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The Record type demands an entry for each status, so a new status without a text fails to
 * compile. The keys keep the spelling used for the translation lookup, and upperCase is applied
 * only to the translated text.
 */
const STATUS_TEXT: Readonly<Record<ServerLinkStatus, { key: string; color: string; upperCase: boolean }>> = {
  unreachable: { key: 'Server unreachable!', color: StatusColors.red, upperCase: false },
  loading: { key: 'loading...', color: '#000000', upperCase: false },
  notTrusted: { key: 'Not trusted', color: StatusColors.red, upperCase: true },
  trusted: { key: 'Trusted', color: StatusColors.green, upperCase: true },
};

/** The server certificate's name, fingerprint and trust, following the logger's reports. */
export function ServerCertificateRowView({ row }: { row: ServerCertificateRow }) {
  const lang = useLang();
  // The second argument supplies a block for the first render, before block$ has emitted, so the
  // fields below can be read without a null check.
  const block = useObservable(row.block$, row.block());
  const status = STATUS_TEXT[block.status];
  // Translation comes before the upper-casing below: "Trusted" is looked up as written and shown
  // as "TRUSTED". Upper-casing first would look up a different key.
  const statusText = lang.get(status.key);
  return (
    <Box data-testid="server-certificate" sx={{ px: '15px', py: '10px' }}>
      <Typography sx={{ color: 'grey.600', mb: '10px' }}>{lang.get('Certificate')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography>{lang.get('Name')}</Typography>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ overflowWrap: 'anywhere', textAlign: 'right' }}>{block.name}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', pt: '8px', pb: '20px', gap: 1 }}>
        <Typography sx={{ flex: 1 }}>{lang.get('Fingerprint')}</Typography>
        <Typography sx={{ flex: 3, textAlign: 'right', overflowWrap: 'anywhere' }}>{block.fingerprint.toUpperCase()}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography>{lang.get('Status')}</Typography>
        <Box sx={{ flex: 1 }} />
        <Typography data-testid="certificate-status" sx={{ color: status.color, fontSize: 16 }}>
          {status.upperCase ? statusText.toUpperCase() : statusText}
        </Typography>
      </Box>
      {block.status === 'notTrusted' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '8px' }}>
          <DefaultButton text={lang.get('Trust Server')} icon={<Check sx={{ color: '#FFFFFF' }} />} onPressed={() => row.onTrust()} />
        </Box>
      )}
    </Box>
  );
}
