/*
 * Lists a device's telemetry with one tile per id, as the entry point to the history and details
 * pages. It requests the history on opening if none is loaded, and redraws whenever the device
 * publishes a new one. Tapping a tile opens that id's records with the current time display and
 * adopts the one that comes back.
 */
import { useEffect, useRef } from 'react';
import { TelemetryEntryListTile } from '../../components/layout/list/telemetry-entry-list-tile';
import { useNavigator, useToast } from '../../components/layout/page/navigation-context';
import { showYesNoDialog } from '../../components/dialogs/dialogs';
import { useLang } from '../../core/lang/lang-context';
import type { Device } from '../../core/logger/device';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import { ClearTelemetryHistoryCommand } from '../../model/commands/clear-telemetry-history-command';
import { telemetryOverviewRows } from '../../model/telemetry/telemetry-history';
import { TelemetryTexts, clearAllQuestion, historyClearedToast } from '../../model/telemetry/telemetry-texts';
import { pushTelemetryHistoryPage } from './telemetry-history-page';
import { TelemetryPageFrame, withDividers } from './telemetry-page-frame';
import { TELEMETRY_OVERVIEW_ROUTE, openNextPage, toastWhenCleared, useTelemetryPageState } from './telemetry-page-state';

/** Opens the overview of a logger's telemetry. */
export function pushTelemetryOverviewPage(navigator: AppNavigator, device: Device): Promise<unknown> {
  return navigator.push(TELEMETRY_OVERVIEW_ROUTE, () => <TelemetryOverviewPage device={device} />);
}

/** One entry per telemetry id, with the id's worst level marked. */
export function TelemetryOverviewPage({ device }: { device: Device }) {
  const lang = useLang();
  const navigator = useNavigator();
  const toasts = useToast();
  // Starts with relative times; each page opened from here replaces the value when it closes.
  const state = useTelemetryPageState(true);
  // A ref outlives a repeated run of the effect, as in React's strict mode, so the request is
  // still sent once.
  const requested = useRef(false);

  useEffect(() => {
    // A history that is already loaded is shown as it is; a fresh one then takes a reload by dial
    // or pull.
    if (requested.current || device.telemetryHistory.value !== null) return;
    requested.current = true;
    device.getTelemetryHistory();
  }, [device]);

  const onReload = () => device.getTelemetryHistory();
  const onClear = async () => {
    if (!(await showYesNoDialog(navigator, clearAllQuestion(lang)))) return;
    // Listening starts before the command is sent, so the confirmation is not missed.
    toastWhenCleared(device, toasts, historyClearedToast(lang));
    device.clearTelemetryHistory(ClearTelemetryHistoryCommand.all());
    // Unlike the other two pages this one stays open, and the requested history replaces the list
    // when it arrives.
    device.getTelemetryHistory();
  };

  // Ids whose record list is empty get no tile, which keeps entry.id usable as the key.
  return (
    <TelemetryPageFrame
      testId="telemetry-overview-page"
      device={device}
      title={lang.get(TelemetryTexts.title)}
      {...state}
      onReload={onReload}
      onClear={() => void onClear()}
    >
      {(history) =>
        withDividers(
          telemetryOverviewRows(history).map(({ entry, hasWarning, hasError }) => (
            <TelemetryEntryListTile
              key={entry.id}
              entry={entry}
              hasWarning={hasWarning}
              hasError={hasError}
              showCountSuffix
              showTimeAgo={state.showTimeAgo}
              onTap={() => void openNextPage(state, (timeAgo) => pushTelemetryHistoryPage(navigator, device, entry.id, timeAgo))}
            />
          )),
        )
      }
    </TelemetryPageFrame>
  );
}
