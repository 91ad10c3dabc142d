import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import SettingsInputHdmi from '@mui/icons-material/SettingsInputHdmi';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import { lightBlue } from '@mui/material/colors';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { DeveloperOptionWidget } from '../../../core/development/developer-option-widget';
import type { Device } from '../../../core/logger/device';
import { DeviceState } from '../../../core/logger/device-state';
import { getNameWidget } from '../../device/device-name-view';
import { TagView } from '../../device/tag-view';
import { useObservable } from '../../hooks/use-observable';
import { VanteloSpinner } from '../../indicators/vantelo-spinner';
import { CustomIcon, CustomIcons } from './custom-icons';
import { connectionView, initialSlideFlags, type SlideFlags } from './device-tile-slide';
import { signalStrengthIcon } from './signal-strength';

export const SLIDE_IN_MS = 500;
const BLACK54 = 'rgba(0, 0, 0, 0.54)';
const BLACK26 = 'rgba(0, 0, 0, 0.26)';
const RED = '#F44336';

const slideIn = keyframes`
  from { transform: translateX(60px); }
  to { transform: translateX(0); }
`;

export interface DeviceListTileProps {
  readonly device: Device;
  readonly onTap: () => void;
  readonly onReconnect: () => void;
  readonly showSignalStrength: boolean;
}

/** One logger in the devices list. */
export function DeviceListTile({ device, onTap, onReconnect, showSignalStrength }: DeviceListTileProps) {
  const name = useObservable(device.name, undefined);
  const hasName = name !== undefined || device.name.hasValue;
  return (
    <ButtonBase
      component="div"
      data-testid="device-tile"
      data-kwy-serial={device.kwySerial}
      onClick={onTap}
      sx={{ position: 'relative', width: '100%', display: 'flex', alignItems: 'center', textAlign: 'left', pl: 2, '& .MuiTouchRipple-child': { bgcolor: lightBlue[100] } }}
    >
      <Box sx={{ mr: '20px', display: 'flex' }}>
        {showSignalStrength ? <SignalStrengthIndicator device={device} /> : <SettingsInputHdmi data-testid="cloud-icon" sx={{ fontSize: 32 }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, py: '5px' }}>
        {getNameWidget(device, { color: BLACK54, fontSize: 16, fontWeight: 600 }, { scaleDown: false })}
        <DeviceTags device={device} />
      </Box>
      <Box sx={{ height: 65 }} />
      <ConnectionIndicator device={device} onTap={onTap} onReconnect={onReconnect} />
      {hasName && (
        <Typography
          data-testid="kwy-serial"
          sx={{ position: 'absolute', right: '5px', top: '50%', // a quarter turn counter-clockwise: it reads from bottom to top
            writingMode: 'vertical-rl', transform: 'translateY(-50%) rotate(180deg)', color: BLACK26, fontSize: 10, whiteSpace: 'nowrap', pointerEvents: 'none' }}
        >
          {device.kwySerial}
        </Typography>
      )}
    </ButtonBase>
  );
}

function SignalStrengthIndicator({ device }: { device: Device }) {
  const rssi = useObservable(device.rssi, undefined);
  return <CustomIcon data-testid="signal-icon" codePoint={signalStrengthIcon(rssi)} size={32} />;
}

function DeviceTags({ device }: { device: Device }) {
  const tags = useObservable(device.tags, undefined);
  const received = tags !== undefined || device.tags.hasValue;
  const warnings = useObservable(device.warnings);
  const updatePrepared = useObservable(device.updatePrepared);
  if (!received) return <Box data-testid="device-tags" />;
  const item = (key: string, content: ReactNode) => (
    <Box key={key} sx={{ mt: '10px', mr: '10px', display: 'flex', alignItems: 'center' }}>
      {content}
    </Box>
  );
  return (
    <Box data-testid="device-tags" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
      {(tags ?? []).map((tag, i) => item(`tag-${i}`, <TagView tag={tag} />))}
      {warnings !== 0 && (
        <DeveloperOptionWidget>
          {item(
            'warnings',
            <Box data-testid="device-warnings" sx={{ display: 'flex', alignItems: 'center', color: RED }}>
              <Typography sx={{ color: RED }}>{warnings}</Typography>
              <WarningRounded sx={{ fontSize: 18, color: RED }} />
            </Box>,
          )}
        </DeveloperOptionWidget>
      )}
      {updatePrepared && item('update', <CustomIcon data-testid="update-prepared" codePoint={CustomIcons.updatePrepared} size={18} color={BLACK54} />)}
    </Box>
  );
}

interface SlideTracker {
  readonly state: DeviceState;
  readonly flags: SlideFlags;
  readonly slide: boolean;
  /** Counts the slides, so a new one restarts the animation. */
  readonly generation: number;
}

function track(previous: SlideTracker | null, state: DeviceState): SlideTracker {
  const view = connectionView(previous?.flags ?? initialSlideFlags(state), state);
  const generation = (previous?.generation ?? 0) + (view.slide ? 1 : 0);
  return { state, flags: view.flags, slide: view.slide, generation };
}

function ConnectionIndicator({ device, onTap, onReconnect }: { device: Device; onTap: () => void; onReconnect: () => void }) {
  const state = useObservable(device.state);
  const [tracker, setTracker] = useState(() => track(null, state));
  // a new state is a new view of the indicator; rebuilds in the same state keep the old one
  if (tracker.state !== state) setTracker(track(tracker, state));
  const press = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  let content: ReactNode;
  switch (tracker.state) {
    case DeviceState.connected:
      content = (
        <Sliding tracker={tracker}>
          <IconButton aria-label="open" data-testid="open-button" onClick={press(onTap)}>
            <Settings sx={{ color: '#000000' }} />
          </IconButton>
        </Sliding>
      );
      break;
    case DeviceState.connecting:
      content = (
        <Box data-testid="connecting-spinner">
          <VanteloSpinner size={50} />
        </Box>
      );
      break;
    case DeviceState.disconnected:
      content = (
        <Sliding tracker={tracker}>
          <IconButton aria-label="reconnect" data-testid="reconnect-button" onClick={press(onReconnect)}>
            <Refresh sx={{ color: '#000000' }} />
          </IconButton>
        </Sliding>
      );
      break;
  }
  return <Box sx={{ width: 58, flexShrink: 0, mr: '12px', display: 'flex', justifyContent: 'center' }}>{content}</Box>;
}

function Sliding({ tracker, children }: { tracker: SlideTracker; children: ReactNode }) {
  return (
    <Box
      key={tracker.generation}
      data-sliding={tracker.slide ? 'true' : 'false'}
      sx={{ py: '3px', animation: tracker.slide ? `${slideIn} ${SLIDE_IN_MS}ms ease-out` : 'none' }}
    >
      {children}
    </Box>
  );
}
