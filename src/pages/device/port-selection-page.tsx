/*
 * Shows a grid of signal kinds and turns a tap into a new port whose form opens on top. The tiles
 * are worked out at each render from the device's hardware and the observed developer mode, with
 * 1-Wire put in as a marker because it leads to a page of its own. Both tap handlers wait for the
 * page they opened and close the chooser only when that page reports success, so a discarded form
 * leads back to the tiles.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { useObservable } from '../../components/hooks/use-observable';
import { IconCardTile } from '../../components/layout/list/icon-card-tile';
import { DefaultScaffold } from '../../components/layout/page/default-scaffold';
import { InnerSliverScrollView } from '../../components/layout/page/inner-sliver-scroll-view';
import { pushPage, useNavigator, useRoute } from '../../components/layout/page/navigation-context';
import { ScrollController } from '../../components/layout/page/scroll-controller';
import { PortTypeIcon } from '../../components/ports/port-type-icon';
import type { DevTools } from '../../core/development/dev-tools';
import { useLang } from '../../core/lang/lang-context';
import type { Device } from '../../core/logger/device';
import { LoggerVersion } from '../../core/logger/logger-version';
import { Port } from '../../core/logger/port/port';
import type { PortType } from '../../core/logger/port/port-type';
import { Logger } from '../../core/logging/logger';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import { openNew1WirePortPage } from './new-1wire-port-page';
import { openPortConfigPage } from './port-config-page';
import { OneWireIcon } from './one-wire-icon';
import { makeNewPort, offeredPortKinds } from './port-selection-kinds';

const log = Logger.get('PortSelectionPage');

export const PORT_SELECTION_ROUTE = '/portselection';

/** Opens the port type chooser over the logger page, which stays visible below it. */
export async function openPortSelectionPage(navigator: AppNavigator, device: Device, devTools: DevTools): Promise<void> {
  await pushPage<void>(navigator, PORT_SELECTION_ROUTE, () => <PortSelectionPage device={device} devTools={devTools} />, {
    transition: 'slideUp',
    opaque: false,
  });
}

/**
 * Stands in the tile list beside the port kinds but is not one itself; the render branches on it,
 * so it never reaches makeNewPort.
 */
const ONE_WIRE = '1wire';

/** The chooser's tiles in order: the hardware's kinds, with the 1-Wire tile second where the hardware has the bus. */
function kindTiles(device: Device, developerMode: boolean): (PortType | typeof ONE_WIRE)[] {
  let kinds: (PortType | typeof ONE_WIRE)[];
  try {
    // Throws while the hardware is undefined; an unknown model gives an empty list instead.
    kinds = offeredPortKinds(device.hardware, developerMode);
  } catch (error) {
    // the logger's hardware is gone with its link; the logger page is closing this page
    log.severe(`${device.id}: no signal kinds to offer: ${String(error)}`);
    // An empty list lets the page render without tiles until it is closed, where a throw would
    // break the render.
    return [];
  }
  // Inserts without replacing: s0, vanalog becomes s0, 1wire, vanalog. The array was freshly built
  // by offeredPortKinds, so changing it in place leaves the shared table alone. The hardware is
  // known here, since undefined has already returned above.
  if (LoggerVersion.supportsOneWire(device.hardware!)) kinds.splice(1, 0, ONE_WIRE);
  return kinds;
}

/** The port type chooser: one tile per kind the logger's hardware offers. */
export function PortSelectionPage({ device, devTools }: { device: Device; devTools: DevTools }) {
  const lang = useLang();
  const route = useRoute();
  const navigator = useNavigator();
  // Observed rather than read once, so switching developer mode rebuilds the tiles while the page
  // is open.
  const developerMode = useObservable(devTools.developerMode);
  // Kept across renders, so a change of developer mode doesn't hand the scroll view a new
  // controller.
  const scroll = useMemo(() => new ScrollController(), []);

  const close = () => route?.pop(undefined);

  // The try covers only the making of the port, which throws when the device has no signal index
  // manager; the chooser then stays open and no form appears.
  const onKindTap = async (type: PortType) => {
    let port: Port;
    try {
      // The port takes its signal number here, before the form opens, so it has to end in a save
      // or a discard.
      port = makeNewPort(device, type);
    } catch (error) {
      log.severe(`${device.id}: could not make a new signal of kind ${type}: ${String(error)}`, error);
      return;
    }
    // False after Discard or back keeps the chooser open for another choice.
    if (await openPortConfigPage(navigator, port, { transition: 'slideUp' })) close();
  };

  const onOneWireTap = async () => {
    if (await openNew1WirePortPage(navigator, device)) close();
  };

  const tiles = kindTiles(device, developerMode).map((type) =>
    type === ONE_WIRE ? (
      <IconCardTile key="1wire" title="1-Wire®" icon={OneWireIcon} comingSoon={false} onTap={() => void onOneWireTap()} />
    ) : (
      <IconCardTile
        key={type}
        title={lang.get(Port.typeDisplayNames.get(type) ?? '')}
        icon={(props) => <PortTypeIcon {...props} type={type} />}
        comingSoon={LoggerVersion.commingSoon.includes(type)}
        onTap={() => void onKindTap(type)}
      />
    ),
  );

  // The grid fills row by row in two columns, so the first kind and the 1-Wire tile share the top
  // row, and 16 tiles make eight rows.
  return (
    <DefaultScaffold
      testId="port-selection-page"
      expandedHeaderHeight={200}
      collapsedHeaderHeight={120}
      backgroundColor="#EEEEEE"
      headerText={lang.get('New Signal')}
      showBackButton={false}
      backButtonText="back"
      onBackButtonTap={close}
      body={
        <InnerSliverScrollView
          controller={scroll}
          slivers={[
            <Box key="grid" data-testid="port-kind-grid" sx={{ p: '5px', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '5px' }}>
              {tiles.map((tile, i) => (
                <Box key={i} sx={{ aspectRatio: '1.8' }}>
                  {tile}
                </Box>
              ))}
            </Box>,
          ]}
        />
      }
    />
  );
}
