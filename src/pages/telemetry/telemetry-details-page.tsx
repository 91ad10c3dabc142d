/*
 * Shows one telemetry record field by field and follows the device's history while it is open. The
 * page holds the entry it was opened with; whenever the history changes it looks that record up
 * again, then either draws what it found or closes itself. Tapping a row switches the time display
 * or copies a value to the clipboard. The time display lives in the page state shared with the
 * frame's speed dial, and its last value goes back to the page that opened this one.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useState, type ReactNode } from 'react';
import { useObservable } from '../../components/hooks/use-observable';
import { VALUE_FONT } from '../../components/layout/list/telemetry-entry-list-tile';
import { useNavigator, useToast } from '../../components/layout/page/navigation-context';
import { showYesNoDialog } from '../../components/dialogs/dialogs';
import { useLang } from '../../core/lang/lang-context';
import type { Device } from '../../core/logger/device';
import { Logger } from '../../core/logging/logger';
import { useService } from '../../core/modules/registry-context';
import { ClipboardToken, RelativeTimeToken } from '../../core/modules/tokens';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import type { ValueNotifier } from '../../core/observable/value-notifier';
import { ClearTelemetryHistoryCommand } from '../../model/commands/clear-telemetry-history-command';
import type { TelemetryEntry } from '../../model/telemetry/telemetry-entry';
import { TelemetryColors } from '../../model/telemetry/telemetry-colors';
import { findTelemetryRecord } from '../../model/telemetry/telemetry-history';
import {
  TelemetryTexts,
  clearEntryQuestion,
  descriptionText,
  detailsPageTitle,
  entryDeletedToast,
  integerValueText,
  storedText,
  stringValueCopyText,
  stringValueText,
} from '../../model/telemetry/telemetry-texts';
import { TelemetryEntryViewExtension } from '../../model/telemetry/telemetry-view-extension';
import { TelemetryPageFrame } from './telemetry-page-frame';
import { TELEMETRY_HISTORY_ROUTE, toastWhenCleared, useTelemetryPageBack, useTelemetryPageState } from './telemetry-page-state';

const log = Logger.get('TelemetryDetailsPage');

/** Opens the details of one record; completes with the time display the page ends with. */
export function pushTelemetryDetailsPage(navigator: AppNavigator, device: Device, entry: TelemetryEntry, initialShowTimeAgo: boolean) {
  // The boolean comes from useTelemetryPageBack, which pops the route with the current showTimeAgo
  // value.
  return navigator.push<boolean>(TELEMETRY_HISTORY_ROUTE, () => (
    <TelemetryDetailsPage device={device} entry={entry} initialShowTimeAgo={initialShowTimeAgo} />
  ));
}

export interface TelemetryDetailsPageProps {
  readonly device: Device;
  /**
   * The record as it stood when the page opened. Its id and ts are the lookup key, and its dc and
   * sv decide which blocks are drawn.
   */
  readonly entry: TelemetryEntry;
  /**
   * Read on the first render alone; after that the notifier in the page state holds the value.
   */
  readonly initialShowTimeAgo: boolean;
}

/** Every field of one record, looked up again in the history at each rebuild. */
export function TelemetryDetailsPage({ device, entry, initialShowTimeAgo }: TelemetryDetailsPageProps) {
  const lang = useLang();
  const navigator = useNavigator();
  const toasts = useToast();
  const state = useTelemetryPageState(initialShowTimeAgo);
  const { showTimeAgo } = state;

  // Besides returning the close action, this registers the system back handler, so it has to run
  // on every render like other hooks.
  const close = useTelemetryPageBack(state);

  // Asks for the records of this id alone. The answer is not awaited here: it arrives through the
  // frame's subscription to device.telemetryHistory.
  const onReload = () => device.getTelemetryHistory(entry.id);
  const onClear = async () => {
    if (!(await showYesNoDialog(navigator, clearEntryQuestion(lang, entry)))) return;
    // Subscribe before the command goes out, so that the confirmation cannot slip past. The text
    // is built now from the entry, because the page is gone by the time the toast appears.
    toastWhenCleared(device, toasts, entryDeletedToast(lang, entry));
    device.clearTelemetryHistory(ClearTelemetryHistoryCommand.ofEntry(entry));
    // The reload refreshes the history page underneath; closing waits neither for it nor for the
    // confirmation.
    device.getTelemetryHistory(entry.id);
    close();
  };

  return (
    <TelemetryPageFrame
      testId="telemetry-details-page"
      device={device}
      title={detailsPageTitle(entry)}
      {...state}
      onReload={onReload}
      onClear={() => void onClear()}
    >
      {(history) => {
        // Id and time stamp must both match: a record of the same id that is one millisecond
        // younger counts as another record.
        const record = findTelemetryRecord(history, entry.id, entry.ts);
        // Popping the route here would change the navigation state in the middle of a render, so a
        // missing record draws a component that closes the page from an effect.
        return record === null ? <CloseWhenGone close={close} /> : <TelemetryEntryDetails entry={entry} record={record} showTimeAgo={showTimeAgo} />;
      }}
    </TelemetryPageFrame>
  );
}

/** The record has gone from the history: the page closes right after this frame. */
function CloseWhenGone({ close }: { close: () => void }) {
  useEffect(() => {
    // The cleanup cancels the timer if the page goes away first, so it is not popped a second
    // time.
    const timer = setTimeout(close, 0);
    return () => clearTimeout(timer);
  }, [close]);
  return null;
}

const labelSx = { color: TelemetryColors.black54, fontSize: 16 } as const;
const valueSx = { fontFamily: VALUE_FONT } as const;

/**
 * One label with its value at the right end. With onTap the whole row becomes clickable; it is
 * rendered as a div because a button element may not contain the block elements of the row.
 */
function Row({ label, children, onTap }: { label: string; children?: ReactNode; onTap?: () => void }) {
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', minHeight: 56, px: 2, gap: 2 }}>
      <Typography sx={labelSx}>{label}</Typography>
      {children}
    </Box>
  );
  return onTap ? (
    <ButtonBase component="div" onClick={onTap} sx={{ width: '100%', textAlign: 'left' }}>
      {content}
    </ButtonBase>
  ) : (
    content
  );
}

/**
 * The entry decides whether the description and string blocks exist, the record supplies what they
 * say. With entry.dc 'first' and record.dc null the block stays and shows "-"; with entry.dc null
 * there is no block, even if the record has a description by now.
 */
function TelemetryEntryDetails({ entry, record, showTimeAgo }: { entry: TelemetryEntry; record: TelemetryEntry; showTimeAgo: ValueNotifier<boolean> }) {
  const lang = useLang();
  const toasts = useToast();
  const clipboard = useService(ClipboardToken);
  const relativeTime = useService(RelativeTimeToken);
  // Subscribes to the same notifier that the timestamp row writes, so a tap redraws the time at
  // once.
  const timeAgo = useObservable(showTimeAgo);
  // Wrapped text scrolls vertically within a height of 240; unwrapped text keeps its own line
  // breaks and scrolls sideways.
  const [wrapStringValue, setWrapStringValue] = useState(true);
  const level = TelemetryEntryViewExtension.buildLevel(record);

  const copy = (text: string) => {
    // writeText may throw at once or reject later. A throw is turned into a rejected promise, so
    // both end in the one handler below: a log line and no toast.
    let copying: Promise<void>;
    try {
      copying = clipboard.writeText(text);
    } catch (error) {
      copying = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    copying.then(
      () => toasts.show(lang.get(TelemetryTexts.valueCopied)),
      (error: unknown) => log.warning(`Could not copy the value: ${String(error)}`),
    );
  };

  // React elements are immutable, so this single one can stand in several places of the tree.
  const divider = <Divider sx={{ borderColor: grey[400] }} />;
  return (
    <Box data-testid="telemetry-details">
      <Row label={lang.get(TelemetryTexts.level)}>
        <Typography data-testid="details-level" sx={{ color: level.color, fontWeight: 600 }}>
          {level.text}
        </Typography>
      </Row>
      {divider}
      {entry.dc !== null && (
        <>
          <Box data-testid="details-description" sx={{ p: 2 }}>
            <Typography sx={labelSx}>{lang.get(TelemetryTexts.description)}</Typography>
            <Typography sx={{ mt: '12px' }}>{descriptionText(record)}</Typography>
          </Box>
          {divider}
        </>
      )}
      <Row label={lang.get(TelemetryTexts.storedNonVolatile)}>
        <Typography data-testid="details-stored">{storedText(record)}</Typography>
      </Row>
      {divider}
      <Row label={lang.get(TelemetryTexts.timestamp)} onTap={() => (showTimeAgo.value = !showTimeAgo.value)}>
        <Typography data-testid="details-timestamp">{TelemetryEntryViewExtension.buildTimestamp(record, timeAgo, relativeTime)}</Typography>
      </Row>
      {divider}
      <Row label={lang.get(TelemetryTexts.integerValue)} onTap={() => copy(integerValueText(record))}>
        <Typography data-testid="details-integer" sx={valueSx}>
          {integerValueText(record)}
        </Typography>
      </Row>
      {divider}
      {entry.sv !== null && (
        <>
          <Box data-testid="details-string">
            <Row label={lang.get(TelemetryTexts.stringValue)} onTap={() => copy(stringValueCopyText(record))} />
            <Box
              data-testid="details-string-value"
              data-wrapped={wrapStringValue ? 'true' : 'false'}
              onClick={() => setWrapStringValue((wrap) => !wrap)}
              sx={{ ml: 2, mb: 2, mr: 2, maxHeight: wrapStringValue ? 240 : undefined, overflowY: wrapStringValue ? 'auto' : 'hidden', overflowX: wrapStringValue ? 'hidden' : 'auto' }}
            >
              <Typography sx={{ ...valueSx, whiteSpace: wrapStringValue ? 'pre-wrap' : 'pre', overflowWrap: 'anywhere' }}>{stringValueText(record)}</Typography>
            </Box>
          </Box>
          {divider}
        </>
      )}
    </Box>
  );
}
