/*
 * Draws the Wi-Fi networks of a settings form and turns a tap into the right dialog. The settings
 * group decides: it sorts the networks, answers a tap with an action, and holds the scan and the
 * messages that these views observe. A connect action opens the shared connect dialog, the other
 * action the forget question; both are pushed as routes on the app navigator. The row renderers
 * are read from the form's context and handed along, because the connect dialog is drawn outside
 * that form.
 */
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import SignalWifi0Bar from '@mui/icons-material/SignalWifi0Bar';
import SignalWifi1Bar from '@mui/icons-material/SignalWifi1Bar';
import SignalWifi2Bar from '@mui/icons-material/SignalWifi2Bar';
import SignalWifi3Bar from '@mui/icons-material/SignalWifi3Bar';
import SignalWifi4Bar from '@mui/icons-material/SignalWifi4Bar';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider, ListItemButton, Typography } from '@mui/material';
import { Fragment } from 'react';
import { useLang } from '../../core/lang/lang-context';
import { Tag } from '../../core/logger/tag';
import { useRegistry } from '../../core/modules/registry-context';
import { NavigatorToken } from '../../core/modules/tokens';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';
import type { WifiHiddenNetworkRow, WifiNetworkListRow } from '../../model/settings/network-rows';
import { channelBand, signalLevel, type WifiNetworkEntry } from '../../model/settings/wifi-network-list';
import type { WifiNetworkAction, WlanSettings } from '../../model/settings/wlan-settings';
import { TagView } from '../device/tag-view';
import { useObservable } from '../hooks/use-observable';
import { useFormRowRenderers, type FormRowRendererMap } from '../layout/form/nested-form-rows';
import { VanteloSpinner } from '../indicators/vantelo-spinner';
import { showConnectDialog } from './wifi-connect-dialog';
import { SettingsDescriptionLine } from './settings-tile-parts';

/**
 * Indexed by signalLevel, so the order from empty to full matters and the levels must stay within
 * 0 to 4. Beyond that the lookup gives undefined, which React can't render.
 */
const SIGNAL_ICONS: readonly SvgIconComponent[] = [SignalWifi0Bar, SignalWifi1Bar, SignalWifi2Bar, SignalWifi3Bar, SignalWifi4Bar];

// Material colour shades (ARGB) of the band and channel tags
const BLUE_100 = 0xffbbdefb;
const BLUE_900 = 0xff0d47a1;
const GREEN_100 = 0xffc8e6c9;
const GREEN_900 = 0xff1b5e20;
/**
 * The grey pair colours the channel tag, whatever the band.
 */
const GREY_200 = 0xffeeeeee;
const GREY_600 = 0xff757575;

/** Opens what a tap on a network asks for: the forget question or the connect dialog. */
async function openNetworkAction(
  navigator: AppNavigator,
  settings: WlanSettings,
  action: WifiNetworkAction,
  renderers: FormRowRendererMap,
): Promise<void> {
  // The kind also tells what the action carries: a dialog for "connect", an SSID for the forget
  // question.
  if (action.kind === 'connect') {
    await showConnectDialog(navigator, settings, action.dialog, renderers);
    return;
  }
  await navigator.push<void>('dialog', (route: Route<void>) => <ForgetDialog route={route} ssid={action.ssid} settings={settings} />, {
    kind: 'dialog',
  });
}

/** Asks before forgetting; stays open with the group's reason while it refuses (invalid IP settings). */
function ForgetDialog({ route, ssid, settings }: { route: Route<void>; ssid: string; settings: WlanSettings }) {
  const lang = useLang();
  // Null while the group has no objection. A refused forget puts its reason here, and the open
  // dialog shows it.
  const message = useObservable(settings.connectForm.ipMessage, null);
  const forget = () => {
    // The group returns false when it refuses, for example for the static address "192.168.1". The
    // route is popped only on success, so the user can read why.
    if (settings._forgetNetwork()) route.pop();
  };
  // Cancel and a tap outside simply pop the route; unlike the connect dialog, this one has no
  // cancel to report to the group.
  return (
    <Dialog open onClose={() => route.pop()}>
      <DialogTitle>{`${lang.get('Forget network')} ${ssid}?`}</DialogTitle>
      {message !== null && (
        <DialogContent>
          <Typography role="alert" sx={{ color: '#F44336', fontSize: 14 }}>
            {lang.get(message)}
          </Typography>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => route.pop()}>{lang.get('Cancel').toUpperCase()}</Button>
        <Button color="error" onClick={forget}>
          {lang.get('Forget').toUpperCase()}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The configured network under "Active Network", then the other networks of the latest scan. */
export function WifiNetworkListView({ row }: { row: WifiNetworkListRow }) {
  const { settings } = row;
  const lang = useLang();
  const registry = useRegistry();
  // Hooks may run only during render, so the renderers are fetched here and kept for the tap
  // handler.
  const renderers = useFormRowRenderers();
  // undefined until the first scan arrives
  const scan = useObservable(settings.availableNetworks, undefined);
  // With no scan yet, an empty list still yields the configured network. scan itself stays
  // undefined, which tells "not scanned", shown as a spinner, from a scan that found nothing,
  // shown as an empty list.
  const list = settings.networkList(scan ?? []);
  // The group is asked at the moment of the tap, so the action fits its state then and not the
  // state at the last render. The promise is dropped because nothing here waits for the dialog to
  // close.
  const open = (entry: WifiNetworkEntry) => void openNetworkAction(registry.get(NavigatorToken), settings, settings._handleNetwork(entry), renderers);

  // The keys below join SSID and index, so they stay unique even when two entries have the same
  // name.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {list.active && (
        <>
          <Heading text={lang.get('Active Network')} />
          <NetworkEntry entry={list.active} settings={settings} onTap={open} />
          <Divider sx={{ borderColor: 'rgba(0, 0, 0, 0.12)', borderBottomWidth: 1 }} />
        </>
      )}
      <Heading text={lang.get('Available Networks')} />
      {scan === undefined ? (
        <Box data-testid="wifi-scan-spinner" sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
          <VanteloSpinner size={50} />
        </Box>
      ) : (
        list.others.map((entry, index) => (
          <Fragment key={`${entry.ssid}-${index}`}>
            <NetworkEntry entry={entry} settings={settings} onTap={open} />
            <Divider sx={{ borderBottomWidth: 0.4 }} />
          </Fragment>
        ))
      )}
    </Box>
  );
}

function Heading({ text }: { text: string }) {
  return <Typography sx={{ px: '15px', pt: '15px', pb: '5px', fontWeight: 500 }}>{text}</Typography>;
}

function NetworkEntry({ entry, settings, onTap }: { entry: WifiNetworkEntry; settings: WlanSettings; onTap(entry: WifiNetworkEntry): void }) {
  const lang = useLang();
  // The strength is the percentage that is printed under the icon; signalLevel reduces it to one
  // of the five icons.
  const Signal = SIGNAL_ICONS[signalLevel(entry.strength)];
  // The configured network shows the group's own state line, such as "connecting...", while the
  // others show at most "connected". A null channel or security leaves out its tags or label.
  return (
    <ListItemButton data-testid="wifi-network" onClick={() => onTap(entry)} sx={{ alignItems: 'center', gap: '12px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 40 }}>
        <Signal sx={{ color: '#000000' }} />
        <Typography sx={{ fontSize: 10, mt: '5px' }}>{`${entry.strength}%`}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16 }}>{entry.ssid}</Typography>
        {entry.channel !== null && <ChannelTags channel={entry.channel} />}
        {entry.active ? (
          <SettingsDescriptionLine group={settings} />
        ) : (
          entry.simpleState && <Typography sx={{ color: 'grey.600', fontSize: 14 }}>{lang.get('connected')}</Typography>
        )}
      </Box>
      <Box sx={{ minWidth: 50, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {entry.auth ? (
          <Lock data-testid="lock-closed" sx={{ color: '#03A9F4' }} />
        ) : (
          <LockOpen data-testid="lock-open" sx={{ color: '#F44336' }} />
        )}
        {entry.security !== null && <Typography sx={{ color: 'grey.600', fontSize: 11, whiteSpace: 'nowrap' }}>{entry.security.toUpperCase()}</Typography>}
      </Box>
    </ListItemButton>
  );
}

function ChannelTags({ channel }: { channel: number }) {
  const lang = useLang();
  const band = channelBand(channel);
  // Channel 13 gives a blue "2.4GHz" tag and channel 36 a green "5GHz" one. Green is the fallback
  // for every band but 2.4 GHz.
  const bandTag = band === '2.4GHz' ? new Tag(band, BLUE_100, BLUE_900, 12) : new Tag(band, GREEN_100, GREEN_900, 12);
  return (
    <Box sx={{ display: 'flex', gap: '8px', py: '4px' }}>
      <TagView tag={bandTag} />
      <TagView tag={new Tag(`${lang.get('Channel')} ${channel}`, GREY_200, GREY_600, 12)} />
    </Box>
  );
}

/** "Connect to hidden network": the connect dialog with an editable SSID. */
export function WifiHiddenNetworkButton({ row }: { row: WifiHiddenNetworkRow }) {
  const lang = useLang();
  const registry = useRegistry();
  const renderers = useFormRowRenderers();
  // connectToHiddenNetwork() must run on the tap and not during render: it puts the group into its
  // dialog state, which the dialog's cancel ends again.
  const open = () => void showConnectDialog(registry.get(NavigatorToken), row.settings, row.settings.connectToHiddenNetwork(), renderers);
  return (
    <Box sx={{ pl: '15px', pr: '15px', pt: '15px', pb: '10px' }}>
      <Button variant="text" color="primary" onClick={open} sx={{ textTransform: 'none' }}>
        {lang.get('Connect to hidden network')}
      </Button>
    </Box>
  );
}
