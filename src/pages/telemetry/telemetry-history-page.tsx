/*
 * Lists the records of a single telemetry id and opens the details of the one that is tapped. The
 * frame supplies the loaded history, from which this page picks its id's records on each draw. The
 * time display travels through the page: it comes in from the overview, goes on to the details
 * page, is overwritten by that page's answer and is returned on closing.
 */
import { TelemetryEntryListTile } from '../../components/layout/list/telemetry-entry-list-tile';
import { useNavigator, useToast } from '../../components/layout/page/navigation-context';
import { showYesNoDialog } from '../../components/dialogs/dialogs';
import { useLang } from '../../core/lang/lang-context';
import type { Device } from '../../core/logger/device';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import { ClearTelemetryHistoryCommand } from '../../model/commands/clear-telemetry-history-command';
import { telemetryRecordsOf } from '../../model/telemetry/telemetry-history';
import { clearIdQuestion, entriesClearedToast, historyPageTitle } from '../../model/telemetry/telemetry-texts';
import { pushTelemetryDetailsPage } from './telemetry-details-page';
import { TelemetryPageFrame, withDividers } from './telemetry-page-frame';
import { TELEMETRY_HISTORY_ROUTE, openNextPage, toastWhenCleared, useTelemetryPageBack, useTelemetryPageState } from './telemetry-page-state';

/** Opens the records of one id; completes with the time display the page ends with. */
export function pushTelemetryHistoryPage(navigator: AppNavigator, device: Device, telemetryId: number, initialShowTimeAgo: boolean) {
  return navigator.push<boolean>(TELEMETRY_HISTORY_ROUTE, () => (
    <TelemetryHistoryPage device={device} telemetryId={telemetryId} initialShowTimeAgo={initialShowTimeAgo} />
  ));
}

export interface TelemetryHistoryPageProps {
  readonly device: Device;
  readonly telemetryId: number;
  readonly initialShowTimeAgo: boolean;
}

/** Every record of one telemetry id, in the logger's order. */
export function TelemetryHistoryPage({ device, telemetryId, initialShowTimeAgo }: TelemetryHistoryPageProps) {
  const lang = useLang();
  const navigator = useNavigator();
  const toasts = useToast();
  // Created once per mounted page, so the scroll position and time display survive a new history.
  const state = useTelemetryPageState(initialShowTimeAgo);
  const { showTimeAgo } = state;

  // Also makes the system back fold an open dial before it closes the page.
  const close = useTelemetryPageBack(state);

  const onReload = () => device.getTelemetryHistory(telemetryId);
  const onClear = async () => {
    // Any falsy answer, such as from a dismissed dialog, leaves the history untouched.
    if (!(await showYesNoDialog(navigator, clearIdQuestion(lang, telemetryId)))) return;
    // Must come before the command, or a quick confirmation would find no listener.
    toastWhenCleared(device, toasts, entriesClearedToast(lang, telemetryId));
    device.clearTelemetryHistory(ClearTelemetryHistoryCommand.ofId(telemetryId));
    close();
    // No id is passed, so the whole history is requested: the overview, which is on top again
    // after close, lists every id.
    device.getTelemetryHistory();
  };

  // The tile key joins time stamp and position, which keeps records with equal time stamps apart.
  return (
    <TelemetryPageFrame
      testId="telemetry-history-page"
      device={device}
      title={historyPageTitle(telemetryId)}
      {...state}
      onReload={onReload}
      onClear={() => void onClear()}
    >
      {(history) =>
        withDividers(
          telemetryRecordsOf(history, telemetryId).map((entry, i) => (
            <TelemetryEntryListTile
              key={`${entry.ts}-${i}`}
              entry={entry}
              hasWarning={false}
              hasError={false}
              showCountSuffix={false}
              showTimeAgo={showTimeAgo}
              onTap={() => void openNextPage(state, (timeAgo) => pushTelemetryDetailsPage(navigator, device, entry, timeAgo))}
            />
          )),
        )
      }
    </TelemetryPageFrame>
  );
}
