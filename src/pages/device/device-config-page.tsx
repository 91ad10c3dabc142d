import Add from '@mui/icons-material/Add';
import ArrowRight from '@mui/icons-material/ArrowRight';
import Delete from '@mui/icons-material/Delete';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsInputComposite from '@mui/icons-material/SettingsInputComposite';
import { Box, Fab, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getNameWidget } from '../../components/device/device-name-view';
import { useObservable } from '../../components/hooks/use-observable';
import { PageLoadingSpinner } from '../../components/indicators/page-loading-spinner';
import { DefaultButton } from '../../components/input/default-button';
import { DefaultTabBar } from '../../components/layout/menus/default-tab-bar';
import { TabBarView } from '../../components/layout/menus/tab-bar-view';
import { TabController } from '../../components/layout/menus/tab-controller';
import { DefaultScaffold } from '../../components/layout/page/default-scaffold';
import { pushPage, useBackHandler, useNavigator, useRoute, useToast } from '../../components/layout/page/navigation-context';
import { ScaleDown } from '../../components/layout/page/scale-down';
import { ScrollController } from '../../components/layout/page/scroll-controller';
import { useService } from '../../core/modules/registry-context';
import { DevToolsToken } from '../../core/modules/tokens';
import { useLang } from '../../core/lang/lang-context';
import type { CertificateAcceptRequest, Device } from '../../core/logger/device';
import { DeviceState } from '../../core/logger/device-state';
import type { Port } from '../../core/logger/port/port';
import { Logger } from '../../core/logging/logger';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import { ValueNotifier } from '../../core/observable/value-notifier';
import { showCertificateTrustDialog, showDeleteSelectedPortsDialog } from './device-config-dialogs';
import { addButtonOpacity, isSpaceForTip } from './device-config-layout';
import { openPortConfigPage } from './port-config-page';
import { openPortSelectionPage } from './port-selection-page';
import { SettingsTab } from './settings-tab';
import { SignalsTab } from './signals-tab';

const log = Logger.get('DeviceConfigPage');

export const DEVICE_CONFIG_ROUTE = '/deviceconfig';
export const DELETED_TOAST_DELAY_MS = 100;
/**
 * Nominal length of the tip's fade. The transition waits a quarter of it and runs for half: with
 * 200 the fade starts after 50 ms, lasts 100 ms and is done at 150 ms.
 */
const TIP_ANIMATION_MS = 200;

/**
 * Opens the logger page of a device; when it returns the configuring phase stops,
 * as the devices page wants it.
 */
export async function openDeviceConfigPage(navigator: AppNavigator, device: Device): Promise<void> {
  await pushPage<void>(navigator, DEVICE_CONFIG_ROUTE, () => <DeviceConfigPage device={device} />);
  // Runs once the pushed page has closed, whichever way it closed, and so pairs with the
  // startConfiguring call the page makes while connected.
  device.stopConfiguring();
}

/** The selected signals, keyed by signal number, in the order of selection. */
type Selection = Map<number, Port>;

/** The logger page: the logger's signals and settings groups in two tabs. */
export function DeviceConfigPage({ device }: { device: Device }) {
  const lang = useLang();
  const navigator = useNavigator();
  const route = useRoute();
  const toasts = useToast();
  const devTools = useService(DevToolsToken);

  const scrollController = useMemo(() => new ScrollController(), []);
  const viewTabController = useMemo(() => new TabController(2), []);
  const visualTabIndex = useMemo(() => new ValueNotifier(0), []);
  const selectedPortCount = useMemo(() => new ValueNotifier(0), []);
  const selectedPorts = useRef<Selection>(new Map());
  const innerScrollOffset = useRef(0);
  const signalsHeight = useRef(0);
  const certificateDialogOpen = useRef(false);
  const handledState = useRef<DeviceState | undefined>(undefined);
  const mounted = useRef(true);
  const [selectMode, setSelectMode] = useState(false);
  const selectModeRef = useRef(false);
  const [tipShown, setTipShown] = useState(false);
  const tipShownRef = useRef(false);
  const [, setRebuilds] = useState(0);
  const rebuild = useCallback(() => setRebuilds((n) => n + 1), []);

  const state = useObservable(device.state);
  const configLoaded = useObservable(device.isConfigLoaded);

  const onScroll = useCallback(() => {
    const room = isSpaceForTip({
      screenHeight: window.innerHeight,
      listHeight: signalsHeight.current,
      outerOffset: scrollController.offset,
      innerOffset: innerScrollOffset.current,
    });
    if (room === tipShownRef.current) return;
    tipShownRef.current = room;
    setTipShown(room);
  }, [scrollController]);

  // the tip asks how tall the list is as laid out, so the list tells it whenever it changes
  const measureSignals = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      const measure = (entry?: ResizeObserverEntry) => {
        signalsHeight.current = entry?.borderBoxSize[0]?.blockSize ?? element.offsetHeight;
        onScroll();
      };
      if (typeof ResizeObserver === 'undefined') {
        measure();
        return;
      }
      const observer = new ResizeObserver((entries) => measure(entries[0]));
      observer.observe(element);
      return () => {
        observer.disconnect();
        signalsHeight.current = 0;
      };
    },
    [onScroll],
  );

  const disableSelectMode = useCallback(() => {
    selectedPorts.current = new Map();
    selectedPortCount.value = 0;
    selectModeRef.current = false;
    setSelectMode(false);
  }, [selectedPortCount]);

  const enableSelectMode = (port: Port) => {
    selectedPorts.current.set(port.port, port);
    selectedPortCount.value = selectedPorts.current.size;
    selectModeRef.current = true;
    setSelectMode(true);
  };

  // the tile flips its own check mark; the page only keeps the selection
  const toggleSelection = (port: Port) => {
    const selection = selectedPorts.current;
    if (selection.has(port.port)) selection.delete(port.port);
    else selection.set(port.port, port);
    selectedPortCount.value = selection.size;
    if (selection.size === 0) disableSelectMode();
  };

  // a command that did not fit the link is lost alone; the user hears of it on any page above
  useEffect(() => {
    const subscription = device.commandFailures.subscribe((message) => toasts.show(lang.get(message)));
    return () => subscription.unsubscribe();
  }, [device, toasts, lang]);

  const onAcceptCertificateRequest = useCallback(
    (request: CertificateAcceptRequest) => {
      if (certificateDialogOpen.current) return;
      certificateDialogOpen.current = true;
      void showCertificateTrustDialog(navigator, request).finally(() => (certificateDialogOpen.current = false));
    },
    [navigator],
  );

  const onDeviceStateChanged = useCallback(
    (value: DeviceState) => {
      switch (value) {
        case DeviceState.connected:
          try {
            device.startConfiguring();
          } catch (error) {
            log.severe(`${device.id}: could not start configuring: ${String(error)}`);
          }
          break;
        case DeviceState.disconnected:
          // back to the devices list, closing forms, dialogs and telemetry pages of this logger
          navigator.popUntilFirst();
          break;
        case DeviceState.connecting:
          break;
      }
    },
    [device, navigator],
  );

  useEffect(() => {
    mounted.current = true;
    const subscriptions = [device.certificateAcceptRequests.subscribe(onAcceptCertificateRequest)];
    subscriptions.push(
      viewTabController.index$.subscribe(() => {
        innerScrollOffset.current = 0;
        onScroll();
      }),
    );
    subscriptions.push(
      visualTabIndex.subscribe((index) => {
        if (index === 1 && selectModeRef.current) disableSelectMode();
      }),
    );
    subscriptions.push(scrollController.offset$.subscribe(() => onScroll()));
    let replay = true;
    subscriptions.push(
      device.state.subscribe((value) => {
        // a remount hears the current state again; only a new state counts
        const repeated = replay && handledState.current === value;
        replay = false;
        if (repeated) return;
        handledState.current = value;
        onDeviceStateChanged(value);
      }),
    );
    subscriptions.push(device.ports.subscribe(() => onScroll()));
    const firstFrame = setTimeout(onScroll, 0);
    return () => {
      mounted.current = false;
      clearTimeout(firstFrame);
      for (const subscription of subscriptions) subscription.unsubscribe();
      // requests still pending are dropped; the settings groups publish later ones on the new subject
      device.certificateAcceptRequests.complete();
      device.certificateAcceptRequests = new LastValueSubject<CertificateAcceptRequest>();
    };
  }, [device, viewTabController, visualTabIndex, scrollController, onAcceptCertificateRequest, onScroll, disableSelectMode, onDeviceStateChanged]);

  // the tab controller is not disposed on unmount: StrictMode's trial unmount would leave the tabs dead

  const onWillPop = useCallback(() => {
    if (selectModeRef.current) disableSelectMode();
    else route?.pop();
  }, [disableSelectMode, route]);
  useBackHandler(onWillPop);

  // a pushed page that returns after this page has closed finds nothing to update
  const afterReturn = (action: () => void) => {
    if (mounted.current) action();
  };

  const openPortSettings = async (port: Port) => {
    await openPortConfigPage(navigator, port);
    afterReturn(() => {
      rebuild();
      onScroll();
    });
  };

  const showAddModal = async () => {
    await openPortSelectionPage(navigator, device, devTools);
    afterReturn(onScroll);
  };

  const deleteSelectedPorts = () => {
    device.removePorts([...selectedPorts.current.values()]);
    disableSelectMode();
    toasts.showLater(lang.get('Signals Deleted!'), DELETED_TOAST_DELAY_MS);
  };

  const onDeletePressed = async () => {
    if (await showDeleteSelectedPortsDialog(navigator)) afterReturn(deleteSelectedPorts);
  };

  const body = (() => {
    switch (state) {
      case DeviceState.connected:
        if (!configLoaded) return <PageLoadingSpinner text="loading configuration..." />;
        return (
          <TabBarView controller={viewTabController}>
            {[
              <div key="signals" ref={measureSignals}>
                <SignalsTab
                  device={device}
                  selectMode={selectMode}
                  isSelected={(port) => selectedPorts.current.has(port.port)}
                  onTap={(port) => (selectMode ? toggleSelection(port) : void openPortSettings(port))}
                  onLongPress={enableSelectMode}
                />
              </div>,
              <SettingsTab key="settings" device={device} onReturn={() => afterReturn(onScroll)} />,
            ]}
          </TabBarView>
        );
      case DeviceState.connecting:
        return <PageLoadingSpinner text="connecting to device..." />;
      case DeviceState.disconnected:
        return (
          <Box sx={{ pt: '120px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <Typography sx={{ color: 'grey.500', fontSize: 32 }}>{lang.get('Disconnected')}</Typography>
            <DefaultButton text={lang.get('Reconnect')} onPressed={() => device.connect().catch((error: unknown) => log.severe(`${device.id}: reconnect failed: ${String(error)}`, error))} />
          </Box>
        );
      default:
        return null;
    }
  })();

  return (
    <DefaultScaffold
      testId="device-config-page"
      expandedHeaderHeight={300}
      collapsedHeaderHeight={120}
      sliverController={scrollController}
      showBackButton={false}
      header={getNameWidget(device, { color: '#FFFFFF', fontSize: 32 })}
      body={body}
      footer={
        <DefaultTabBar
          controller={viewTabController}
          visualTabIndex={visualTabIndex}
          tabs={[
            { label: lang.get('Signals'), icon: SettingsInputComposite },
            { label: lang.get('Settings'), icon: SettingsIcon },
          ]}
        />
      }
      floatingActionButton={
        configLoaded ? (
          <FloatingArea
            controller={viewTabController}
            selectMode={selectMode}
            tipShown={tipShown}
            selectedPortCount={selectedPortCount}
            onAdd={() => void showAddModal()}
            onDelete={() => void onDeletePressed()}
          />
        ) : undefined
      }
    />
  );
}

function FloatingArea({
  controller,
  selectMode,
  tipShown,
  selectedPortCount,
  onAdd,
  onDelete,
}: {
  controller: TabController;
  selectMode: boolean;
  tipShown: boolean;
  selectedPortCount: ValueNotifier<number>;
  onAdd: () => void;
  onDelete: () => void;
}) {
  const lang = useLang();
  const position = useObservable(controller.animation);
  const count = useObservable(selectedPortCount);
  const opacity = addButtonOpacity(position / Math.max(1, controller.length - 1));
  if (opacity === 0) return null;
  const tip = lang.get(selectMode ? 'Press to delete Signals' : 'Press to add new Signal').toUpperCase();
  return (
    // as wide as the screen leaves beside the button's margins: a longer tip is scaled down
    <Box
      data-testid="floating-area"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', mb: '50px', maxWidth: 'calc(100vw - 32px)', opacity }}
    >
      <Box
        data-testid="add-port-tip"
        data-shown={tipShown}
        sx={{
          display: 'flex',
          alignItems: 'center',
          minWidth: 0,
          opacity: tipShown ? 1 : 0,
          // invisible for the first quarter, fully shown after three quarters
          transition: `opacity ${TIP_ANIMATION_MS / 2}ms linear ${TIP_ANIMATION_MS / 4}ms`,
        }}
      >
        <ScaleDown>
          <Typography sx={{ color: 'grey.600', fontSize: 18 }}>{tip}</Typography>
        </ScaleDown>
        <ArrowRight sx={{ color: 'grey.600', fontSize: 34, flexShrink: 0 }} />
      </Box>
      {selectMode ? (
        <Fab
          aria-label={lang.get('Delete Signals')}
          disabled={count === 0}
          onClick={onDelete}
          sx={{ bgcolor: count === 0 ? 'grey.500' : '#F44336', '&:hover': { bgcolor: '#D32F2F' } }}
        >
          <Delete sx={{ color: '#FFFFFF', fontSize: 30 }} />
        </Fab>
      ) : (
        <Fab
          aria-label={lang.get('New Signal')}
          onClick={onAdd}
          sx={(theme) => ({ bgcolor: (theme.palette.tertiary ?? theme.palette.secondary).main })}
        >
          <Add sx={{ color: '#FFFFFF', fontSize: 38 }} />
        </Fab>
      )}
    </Box>
  );
}
