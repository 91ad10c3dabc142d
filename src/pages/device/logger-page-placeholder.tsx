/*
 * Shows the logger's name above a body that moves from a connecting spinner through a loading
 * spinner to the number of its signals. The device state is used twice: useObservable redraws the
 * page, while a separate subscription carries out the side effects.
 */
import { Typography } from '@mui/material';
import { useEffect } from 'react';
import { getNameWidget } from '../../components/device/device-name-view';
import { useObservable } from '../../components/hooks/use-observable';
import { PageLoadingSpinner } from '../../components/indicators/page-loading-spinner';
import { DefaultScaffold } from '../../components/layout/page/default-scaffold';
import { useNavigator } from '../../components/layout/page/navigation-context';
import type { Device } from '../../core/logger/device';
import { DeviceState } from '../../core/logger/device-state';

/**
 * Stands in for the logger page until it is built: it starts the configuring phase while
 * the logger is connected and returns to the devices list when the logger drops.
 */
export function LoggerPagePlaceholder({ device }: { device: Device }) {
  const navigator = useNavigator();
  const state = useObservable(device.state);
  const loaded = useObservable(device.isConfigLoaded);
  useEffect(() => {
    // Side effects belong in the subscription and not in the render, which React may repeat. Each
    // connected value starts configuring, so a reconnect while the page is open does so again.
    const subscription = device.state.subscribe((value) => {
      if (value === DeviceState.connected) device.startConfiguring();
      else if (value === DeviceState.disconnected) navigator.popUntilFirst();
    });
    return () => subscription.unsubscribe();
  }, [device, navigator]);
  // Disconnected has no body of its own: the count or the loading spinner shows until
  // popUntilFirst has closed the page.
  return (
    <DefaultScaffold
      testId="logger-page"
      expandedHeaderHeight={300}
      collapsedHeaderHeight={120}
      showBackButton={false}
      header={getNameWidget(device, { color: '#FFFFFF', fontSize: 32 })}
      body={
        state === DeviceState.connecting ? (
          <PageLoadingSpinner text="connecting to device..." />
        ) : loaded ? (
          <Typography sx={{ p: 2 }} data-testid="config-loaded">
            {(device.ports.value ?? []).length}
          </Typography>
        ) : (
          <PageLoadingSpinner text="loading configuration..." />
        )
      }
    />
  );
}
