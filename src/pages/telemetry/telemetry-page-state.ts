import { useCallback, useState } from 'react';
import { take } from 'rxjs';
import { useBackHandler, useRoute } from '../../components/layout/page/navigation-context';
import { ScrollController } from '../../components/layout/page/scroll-controller';
import type { Device } from '../../core/logger/device';
import type { ToastService } from '../../core/navigation/toast-service';
import { ValueNotifier } from '../../core/observable/value-notifier';

export const TELEMETRY_OVERVIEW_ROUTE = '/telemetry-overview';
/** Both the history of one id and the details of one record. */
export const TELEMETRY_HISTORY_ROUTE = '/telemetry-history';

/** The state each telemetry page owns: its scroll position, time display and dial. */
export function useTelemetryPageState(initialShowTimeAgo: boolean) {
  const [state] = useState(() => ({
    scrollController: new ScrollController(),
    showTimeAgo: new ValueNotifier(initialShowTimeAgo),
    isDialOpen: new ValueNotifier(false),
  }));
  return state;
}

/**
 * Opens the next page with the current time display and takes the one it returns; a page
 * closed without an answer counts as false.
 */
export async function openNextPage(
  state: { showTimeAgo: ValueNotifier<boolean>; isDialOpen: ValueNotifier<boolean> },
  push: (showTimeAgo: boolean) => Promise<boolean | undefined>,
): Promise<void> {
  state.isDialOpen.value = false;
  const answer = await push(state.showTimeAgo.value);
  state.showTimeAgo.value = answer ?? false;
}

/** Shows the toast once the logger confirms the next clearing; no confirmation, no toast. */
export function toastWhenCleared(device: Device, toasts: ToastService, text: string): void {
  device.telemetryCleared.pipe(take(1)).subscribe(() => toasts.show(text));
}

/**
 * The history and details pages close with their time display; the system back first
 * folds an open dial. Returns the page's own close action.
 */
export function useTelemetryPageBack(state: { showTimeAgo: ValueNotifier<boolean>; isDialOpen: ValueNotifier<boolean> }): () => void {
  const route = useRoute();
  const { showTimeAgo, isDialOpen } = state;
  const close = useCallback(() => route?.pop(showTimeAgo.value), [route, showTimeAgo]);
  useBackHandler(
    useCallback(() => {
      if (isDialOpen.value) isDialOpen.value = false;
      else close();
    }, [isDialOpen, close]),
  );
  return close;
}
