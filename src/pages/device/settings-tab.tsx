/*
 * Draws a logger's settings groups as a list of tiles and opens the form page of the one tapped.
 * The groups come from an observable on the device, so a newly emitted list redraws the tiles, and
 * nothing is drawn while there is none. Each tap waits for the pushed page to close and then calls
 * onReturn. With recent enough logger software, a telemetry entry wrapped as a developer option
 * stands above the groups.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import { useObservable } from '../../components/hooks/use-observable';
import { StatusColors, StatusDot } from '../../components/indicators/status-dot';
import { SettingsListTile } from '../../components/layout/list/settings-list-tile';
import { useNavigator } from '../../components/layout/page/navigation-context';
import { SettingsIconView } from '../../components/settings/settings-icon';
import { SettingsDescriptionLine, SettingsStatus } from '../../components/settings/settings-tile-parts';
import { DeveloperOptionWidget } from '../../core/development/developer-option-widget';
import { useLang } from '../../core/lang/lang-context';
import type { Device } from '../../core/logger/device';
import { LoggerVersion } from '../../core/logger/logger-version';
import type { Settings } from '../../core/logger/settings/settings';
import { pushTelemetryOverviewPage } from '../telemetry/telemetry-overview-page';
import { openSettingsPage } from './settings-page';

/** The logger's settings groups in screen order, led by the Telemetry entry in developer mode. */
export interface SettingsTabProps {
  readonly device: Device;
  /** Runs when a page opened from the list returns. */
  readonly onReturn: () => void;
}

export function SettingsTab({ device, onReturn }: SettingsTabProps) {
  const lang = useLang();
  const navigator = useNavigator();
  // The hooks stay above the early return below, because React needs the same hooks in the same
  // order at each render. An empty list passes that check and draws the box without group tiles.
  const groups = useObservable<Settings[] | undefined>(device.settings, device.settings.value);
  if (!groups) return null;

  // The saved-or-not result is dropped, so onReturn runs after a discard just as after a save.
  const openGroup = async (settings: Settings) => {
    await openSettingsPage(navigator, settings);
    onReturn();
  };
  const onTelemetryTap = async () => {
    await pushTelemetryOverviewPage(navigator, device);
    onReturn();
  };

  const version = device.softwareVersion;
  // An unknown version hides the entry, and a version equal to the limit shows it, since compare
  // then gives 0.
  const withTelemetry = version !== undefined && version.compare(LoggerVersion.software_1_4_2) >= 0;
  return (
    <Box data-testid="settings-list">
      {withTelemetry && (
        <DeveloperOptionWidget>
          <TelemetryTile device={device} onTap={() => void onTelemetryTap()} />
          <Divider sx={{ borderColor: 'grey.400' }} />
        </DeveloperOptionWidget>
      )}
      {groups.map((settings, index) => (
        <Fragment key={`${settings.title}-${index}`}>
          <SettingsListTile
            title={lang.getNumbered(settings.title)}
            description={<SettingsDescriptionLine group={settings} />}
            icon={(props) => <SettingsIconView icon={settings.icon} {...props} />}
            status={<SettingsStatus group={settings} />}
            onTap={() => void openGroup(settings)}
          />
          <Divider sx={{ borderColor: 'grey.400' }} />
        </Fragment>
      ))}
    </Box>
  );
}

/** The telemetry entry: its warnings count in green while there are none, else in red. */
function TelemetryTile({ device, onTap }: { device: Device; onTap: () => void }) {
  // Subscribed in the tile and not in the tab, so a new count renders this tile again without the
  // groups. The one colour serves both the text and the dot: 0 gives green, 1 or more gives red.
  const warnings = useObservable(device.warnings);
  const color = warnings < 1 ? StatusColors.green : StatusColors.red;
  return (
    <SettingsListTile
      title="Telemetry"
      description={
        <Typography data-testid="telemetry-warnings" sx={{ fontSize: 14, color }}>
          {`${warnings} warnings`}
        </Typography>
      }
      icon={WarningAmberRounded}
      status={<StatusDot color={color} size={16} />}
      onTap={onTap}
    />
  );
}
