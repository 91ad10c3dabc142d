/*
 * Lays out a telemetry page around a list that the page itself draws. It subscribes to the
 * device's history: while that is null a spinner is shown, afterwards the history is passed to the
 * children function and the result is placed in a pull-to-refresh scroll view. Reloading and
 * clearing are left to callbacks, while the scroll position, dial and time display are objects
 * owned by the page and only passed through.
 */
import { Box, Divider, useTheme } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useObservable } from '../../components/hooks/use-observable';
import { PageLoadingSpinner } from '../../components/indicators/page-loading-spinner';
import { TelemetrySpeedDial } from '../../components/layout/menus/telemetry-speed-dial';
import { DefaultScaffold } from '../../components/layout/page/default-scaffold';
import { InnerSliverScrollView } from '../../components/layout/page/inner-sliver-scroll-view';
import { PullToRefresh } from '../../components/layout/page/pull-to-refresh';
import type { ScrollController } from '../../components/layout/page/scroll-controller';
import type { Device } from '../../core/logger/device';
import type { ValueNotifier } from '../../core/observable/value-notifier';
import type { TelemetryHistory } from '../../model/telemetry/telemetry-history';
import { TelemetryTexts } from '../../model/telemetry/telemetry-texts';

/** The indicator keeps turning this long after a pull. */
export const REFRESH_HOLD_MS = 1000;
export const TELEMETRY_BACKGROUND = grey[100];

export interface TelemetryPageFrameProps {
  readonly testId: string;
  readonly device: Device;
  /** Shown as it stands (the page translates it where it is translated). */
  readonly title: string;
  readonly scrollController: ScrollController;
  /**
   * Shared by the speed dial and the page, which sets it to false before opening another page or
   * on system back.
   */
  readonly isDialOpen: ValueNotifier<boolean>;
  readonly showTimeAgo: ValueNotifier<boolean>;
  /**
   * Serves both the speed dial and the pull gesture. It returns nothing, so the indicator's time
   * is set by REFRESH_HOLD_MS and not by the logger's answer.
   */
  readonly onReload: () => void;
  readonly onClear: () => void;
  /** The page's list, drawn once the history is loaded. */
  readonly children: (history: TelemetryHistory) => ReactNode;
}

/** What the three telemetry pages share: header, speed dial, spinner and pull-to-refresh. */
export function TelemetryPageFrame(props: TelemetryPageFrameProps) {
  const { device, isDialOpen, showTimeAgo, onReload, onClear } = props;
  const theme = useTheme();
  // Null means not loaded yet. A loaded history without records is not null and gives an empty
  // list instead of the spinner.
  const history = useObservable(device.telemetryHistory);
  // MUI's own palette type has no tertiary colour, hence the cast; a theme without one falls back
  // to the secondary colour.
  const accent = (theme.palette as { tertiary?: { main: string } }).tertiary?.main ?? theme.palette.secondary.main;
  return (
    <DefaultScaffold
      testId={props.testId}
      expandedHeaderHeight={200}
      collapsedHeaderHeight={120}
      backgroundColor={TELEMETRY_BACKGROUND}
      headerText={props.title}
      showBackButton={false}
      sliverController={props.scrollController}
      floatingActionButton={<TelemetrySpeedDial isDialOpen={isDialOpen} showTimeAgo={showTimeAgo} onReload={onReload} onClear={onClear} />}
      body={
        history === null ? (
          <PageLoadingSpinner text={TelemetryTexts.loading} />
        ) : (
          <PullToRefresh onRefresh={onReload} holdMs={REFRESH_HOLD_MS} indicatorTop={130} color={accent} backgroundColor="#FFFFFF">
            <InnerSliverScrollView slivers={[<Box key="list">{props.children(history)}</Box>]} />
          </PullToRefresh>
        )
      }
    />
  );
}

/** Every list entry is followed by a grey divider of no height. */
export function withDividers(entries: readonly ReactNode[]): ReactNode[] {
  // Three entries give six nodes, the last one a divider; no entries give an empty array. Entries
  // keep their own keys, and the prefix keeps the divider keys from clashing with them.
  return entries.flatMap((entry, i) => [entry, <Divider key={`divider-${i}`} sx={{ borderColor: grey[400] }} />]);
}
