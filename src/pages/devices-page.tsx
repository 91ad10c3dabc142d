import Close from '@mui/icons-material/Close';
import { Box, Fab, Typography, useTheme } from '@mui/material';
import { grey } from '@mui/material/colors';
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { getInfoWidget } from '../components/connections/bluetooth-info-header';
import { useObservable } from '../components/hooks/use-observable';
import { VanteloSpinner } from '../components/indicators/vantelo-spinner';
import { DeviceListTile } from '../components/layout/list/device-list-tile';
import { DefaultTabBar, type TabElement } from '../components/layout/menus/default-tab-bar';
import { TabBarView } from '../components/layout/menus/tab-bar-view';
import { PlainGlyphs } from '../components/layout/plain-icon';
import { TabController } from '../components/layout/menus/tab-controller';
import { DefaultScaffold } from '../components/layout/page/default-scaffold';
import { InnerSliverScrollView } from '../components/layout/page/inner-sliver-scroll-view';
import { pushPage, useNavigator } from '../components/layout/page/navigation-context';
import { PersistentSliverElement } from '../components/layout/page/persistent-sliver-element';
import { PullToRefresh } from '../components/layout/page/pull-to-refresh';
import { ScrollController } from '../components/layout/page/scroll-controller';
import { useKeyboardVisible } from '../components/layout/page/use-keyboard-visible';
import { useTabVisible } from '../components/layout/menus/tab-visible-context';
import type { BluetoothConnection } from '../core/connections/bluetooth/bluetooth-connection';
import type { NetworkConnection } from '../core/connections/network/network-connection';
import { Logger } from '../core/logging/logger';
import { DeveloperOptionWidget } from '../core/development/developer-option-widget';
import { useLang } from '../core/lang/lang-context';
import type { Device } from '../core/logger/device';
import { loadDeviceModel } from '../core/logger/device-model';
import { NetworkState } from '../core/logger/device-state';
import type { AppNavigator } from '../core/navigation/app-navigator';
import { useRegistry } from '../core/modules/registry-context';
import { ValueNotifier } from '../core/observable/value-notifier';
import { SettingsDialogQueue } from '../core/permissions/settings-dialog-queue';
import { NetworkConnectionExtension } from '../view_extensions/network-connection-info-bar';
import { DevicesPageSession, sortDevicesByName, type DevicesPageListener } from './devices-page-session';

const log = Logger.get('DevicesPage');

// the sign-in form loads when the Connected tab is first shown
const LoginView = lazy(() => import('../components/views/login-view').then((m) => ({ default: m.LoginView })));
// and the settings dialogs (with the dialog components) when a permission first asks for one
const SettingsDialogHost = lazy(() => import('../core/permissions/settings-dialog-host').then((m) => ({ default: m.SettingsDialogHost })));

/** How long the header takes to follow the cloud state or a tab change. */
export const HEADER_ANIMATION_MS = 500;
/** The scan's refresh indicator stays this long after a pull. */
export const SCAN_REFRESH_HOLD_MS = 300;
/** The scan's indicator rests 30 below its edge, which lies 180 below the top. */
const SCAN_INDICATOR_TOP = 180 + 30;

/** What the page keeps from set-up to tear-down besides the session. */
interface PageState {
  readonly tabController: TabController;
  readonly visualTabIndex: ValueNotifier<number>;
  readonly scrollController: ScrollController;
  readonly dialogs: SettingsDialogQueue;
  lastScrollOffset: number;
}

function animateHeader(page: PageState, offset: number): void {
  void page.scrollController.animateTo(offset, HEADER_ANIMATION_MS);
}

/** Off the Nearby tab the header follows the cloud: collapsed once connected, open otherwise. */
function followNetworkState(page: PageState, state: NetworkState): void {
  if (page.visualTabIndex.value === 0) return;
  if (state === NetworkState.disconnected) animateHeader(page, page.scrollController.maxScrollExtent);
  else if (state === NetworkState.connected) animateHeader(page, page.scrollController.minScrollExtent);
}

function sessionListener(page: PageState, navigator: AppNavigator, rebuild: () => void): DevicesPageListener {
  return {
    onConnectionLost: (lost) => {
      if (lost) navigator.popUntilFirst();
      rebuild();
    },
    onNetworkStateChanged: (state) => followNetworkState(page, state),
  };
}

/** The home page: the loggers nearby and those of a cloud server, in two tabs. */
export function DevicesPage() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const lang = useLang();
  const keyboardVisible = useKeyboardVisible();
  const [page] = useState<PageState>(() => ({
    tabController: new TabController(2),
    visualTabIndex: new ValueNotifier(0),
    scrollController: new ScrollController(),
    dialogs: new SettingsDialogQueue(),
    lastScrollOffset: 0,
  }));
  const [, setRebuilds] = useState(0);
  const rebuild = useCallback(() => setRebuilds((n) => n + 1), []);
  const visualTabIndex = useObservable(page.visualTabIndex);
  // made in the first render, so that the body is drawn with the page (and started by the
  // effect below); a page mounted again after a clean-up (as in strict mode) makes a new one
  const sessionRef = useRef<DevicesPageSession | null>(null);
  if (sessionRef.current === null) sessionRef.current = new DevicesPageSession(registry, sessionListener(page, navigator, rebuild));
  const session = sessionRef.current;

  useEffect(() => {
    let made = sessionRef.current!;
    if (made.isDisposed) {
      made = new DevicesPageSession(registry, sessionListener(page, navigator, rebuild));
      sessionRef.current = made;
      rebuild();
    }
    const onTabViewChanged = () => {
      const state = made.networkConnection.networkState.value;
      if (state === NetworkState.connected) return;
      if (page.visualTabIndex.value !== 0) {
        page.lastScrollOffset = page.scrollController.offset;
        followNetworkState(page, state);
      } else {
        animateHeader(page, page.lastScrollOffset);
      }
    };
    page.visualTabIndex.addListener(onTabViewChanged);
    // the app goes once the loggers' links are closed
    const removeBackHandler = navigator.setHomeBackHandler(() => made.closeLinks());
    made.start(page.dialogs);
    return () => {
      removeBackHandler();
      page.visualTabIndex.removeListener(onTabViewChanged);
      made.dispose();
    };
  }, [registry, navigator, page, rebuild]);

  const tabs = useMemo<TabElement[]>(
    () => [
      { label: lang.get('Nearby'), glyph: PlainGlyphs.bluetoothSearching },
      { label: lang.get('Connected'), glyph: PlainGlyphs.settingsInputComponent },
    ],
    [lang],
  );
  const openDevice = (device: Device) => {
    session
      .openDeviceSettings(device, async (d) => {
        // the logger page and the pages under it load when a logger is first opened, and
        // with them the model code that its configuring phase builds the configuration with
        void loadDeviceModel();
        const { DEVICE_CONFIG_ROUTE, DeviceConfigPage } = await import('./device/device-config-page');
        return pushPage(navigator, DEVICE_CONFIG_ROUTE, () => <DeviceConfigPage device={d} />);
      })
      .catch((error: unknown) => log.severe(`${device.id}: could not open the logger page: ${String(error)}`, error));
  };
  const actions: DeviceListActions = { onOpen: openDevice, onReconnect: (device) => void session.reconnect(device) };

  return (
    <>
      <DefaultScaffold
        testId="devices-page"
        aria-label={lang.get('Devices')}
        expandedHeaderHeight={300}
        collapsedHeaderHeight={120}
        headerText={lang.get('Devices')}
        showBackButton={false}
        sliverController={page.scrollController}
        sliverScrollPhysics="page"
        body={
          <TabBarView controller={page.tabController}>
            {[
              <BluetoothDeviceView key="nearby" connection={session.bluetoothConnection} actions={actions} />,
              <NetworkDeviceView key="connected" connection={session.networkConnection} actions={actions} />,
            ]}
          </TabBarView>
        }
        footer={!keyboardVisible && <DefaultTabBar controller={page.tabController} tabs={tabs} visualTabIndex={page.visualTabIndex} />}
        floatingActionButton={
          <DeveloperOptionWidget>
            {visualTabIndex === 0 ? (
              <Fab
                aria-label={lang.get('disconnect all')}
                data-testid="disconnect-all"
                onClick={() => session.disconnectBluetoothDevices()}
                sx={{ mb: '50px', bgcolor: '#F44336', color: '#FFFFFF', '&:hover': { bgcolor: '#D32F2F' } }}
              >
                <Close />
              </Fab>
            ) : (
              <Box />
            )}
          </DeveloperOptionWidget>
        }
      />
      <SettingsDialogs queue={page.dialogs} />
    </>
  );
}

/** The blocking settings dialogs, drawn by their host once the first one is queued. */
function SettingsDialogs({ queue }: { queue: SettingsDialogQueue }) {
  const dialogs = useObservable(queue.dialogs);
  const [wanted, setWanted] = useState(false);
  if (dialogs.length > 0 && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SettingsDialogHost queue={queue} />
    </Suspense>
  );
}

/** What a tap on a tile or on its reconnect button does. */
interface DeviceListActions {
  readonly onOpen: (device: Device) => void;
  readonly onReconnect: (device: Device) => void;
}

/**
 * The same list while it holds the same loggers under the same names (the list is sorted
 * by name): a scan publishes the list at every advertisement, and redrawing every tile for
 * it keeps a phone busy.
 */
function useSameDevices(devices: readonly Device[]): readonly Device[] {
  const names = devices.map((device) => device.name.value).join('\n');
  const [kept, setKept] = useState({ devices, names });
  const same = kept.names === names && kept.devices.length === devices.length && kept.devices.every((device, i) => device === devices[i]);
  if (!same) setKept({ devices, names });
  return same ? kept.devices : devices;
}

/** A thin line between tiles, drawn as the theme's divider is. */
const DIVIDER: CSSProperties = { margin: 0, flexShrink: 0, borderWidth: 0, borderStyle: 'solid', borderColor: grey[400], borderBottomWidth: 'thin' };

const DeviceList = memo(function DeviceList({
  devices,
  actions,
  showSignalStrength = true,
}: {
  devices: readonly Device[];
  actions: DeviceListActions;
  showSignalStrength?: boolean;
}) {
  const { onOpen, onReconnect } = actions;
  const sorted = sortDevicesByName([...devices]);
  const divider = (key: string) => <hr key={key} style={DIVIDER} />;
  // keyed by what never changes while the logger is listed: its details (the compute module
  // serial among them) arrive while it connects, and a tile drawn anew would drop the touch on it
  return (
    <div data-testid="device-list">
      {divider('top')}
      {sorted.flatMap((device) => [
        <DeviceListTile
          key={device.id}
          device={device}
          onTap={() => onOpen(device)}
          onReconnect={() => onReconnect(device)}
          showSignalStrength={showSignalStrength}
        />,
        divider(`after-${device.id}`),
      ])}
    </div>
  );
});

function BluetoothDeviceView({ connection, actions }: { connection: BluetoothConnection; actions: DeviceListActions }) {
  const theme = useTheme();
  const adapter = useObservable(connection.adapterStateSubject);
  // the connection starts a new list whenever the adapter comes on
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const scanned = useMemo(() => connection.scannedDevices, [connection, adapter]);
  const devices = useSameDevices(useObservable(scanned, connection.getCurrentDevices()));
  const accent = (theme.palette as { tertiary?: { main: string } }).tertiary?.main ?? theme.palette.secondary.main;
  return (
    <PullToRefresh onRefresh={() => void connection.scan()} holdMs={SCAN_REFRESH_HOLD_MS} indicatorTop={SCAN_INDICATOR_TOP} color="#FFFFFF" backgroundColor={accent}>
      <InnerSliverScrollView
        slivers={[
          <PersistentSliverElement key="header" minExtent={10} maxExtent={60}>
            {getInfoWidget(connection)}
          </PersistentSliverElement>,
          <DeviceList key="list" devices={adapter === 'on' ? devices : []} actions={actions} />,
        ]}
      />
    </PullToRefresh>
  );
}

function NetworkDeviceView({ connection, actions }: { connection: NetworkConnection; actions: DeviceListActions }) {
  const lang = useLang();
  const state = useObservable<NetworkState | undefined>(connection.networkState, undefined);
  // the sign-in form is built once its tab has been on screen, and kept from then on
  const visible = useTabVisible();
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  switch (state) {
    case NetworkState.connected:
      return (
        <InnerSliverScrollView
          slivers={[
            <PersistentSliverElement key="header" minExtent={10} maxExtent={60}>
              {NetworkConnectionExtension.buildInfoWidget(connection)}
            </PersistentSliverElement>,
            <NetworkDeviceList key="list" connection={connection} actions={actions} />,
          ]}
        />
      );
    case NetworkState.disconnected:
      if (!shown) return null;
      return (
        <InnerSliverScrollView
          slivers={[
            <Suspense key="login" fallback={null}>
              <LoginView connection={connection} />
            </Suspense>,
          ]}
        />
      );
    case NetworkState.connecting:
      return (
        <Box data-testid="cloud-connecting" sx={{ pt: '120px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <VanteloSpinner size={50} />
          <Typography>{lang.get('loading devices from server...')}</Typography>
        </Box>
      );
    default:
      return <Typography>{lang.get('Error: Network state not defined!')}</Typography>;
  }
}

function NetworkDeviceList({ connection, actions }: { connection: NetworkConnection; actions: DeviceListActions }) {
  const scanned = useMemo(() => connection.scannedDevices, [connection]);
  const devices = useSameDevices(useObservable(scanned, connection.getCurrentDevices()));
  return <DeviceList devices={devices} actions={actions} showSignalStrength={false} />;
}
