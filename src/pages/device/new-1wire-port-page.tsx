/*
 * Asks the logger for its 1-Wire sensors when the page mounts and lists those whose address maps
 * to a known port type. The answer does not come back from the send call but through
 * device.oneWireAddresses, which the page observes. A tap makes a port, opens its settings page
 * and waits; after a save the address is taken off the shared list and the page closes with true.
 * Any other outcome leaves the page and the list as they are.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { useObservable } from '../../components/hooks/use-observable';
import { VanteloSpinner } from '../../components/indicators/vantelo-spinner';
import { DefaultScaffold } from '../../components/layout/page/default-scaffold';
import { InnerSliverScrollView } from '../../components/layout/page/inner-sliver-scroll-view';
import { pushPage, useBackHandler, useNavigator, useRoute } from '../../components/layout/page/navigation-context';
import { ScaleDown } from '../../components/layout/page/scale-down';
import { ScrollController } from '../../components/layout/page/scroll-controller';
import { PortTypeIcon } from '../../components/ports/port-type-icon';
import { useLang } from '../../core/lang/lang-context';
import type { Device } from '../../core/logger/device';
import type { Port } from '../../core/logger/port/port';
import type { PortType } from '../../core/logger/port/port-type';
import { Logger } from '../../core/logging/logger';
import { OneWirePort } from '../../model/ports/one-wire-port';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';
import { openPortConfigPage } from './port-config-page';
import { OneWireIcon } from './one-wire-icon';
import { makeNewPort, oneWireKindOf } from './port-selection-kinds';

const log = Logger.get('New1WirePortPage');

export const NEW_1WIRE_ROUTE = '/new1wire';

/** Opens the 1-Wire page; true when a sensor's port was saved. */
export async function openNew1WirePortPage(navigator: AppNavigator, device: Device): Promise<boolean> {
  const result = await pushPage<boolean>(navigator, NEW_1WIRE_ROUTE, () => <New1WirePortPage device={device} />, {
    transition: 'slideUp',
  });
  // A page closed without a result counts as not saved, so callers get a plain boolean.
  return result === true;
}

/** Lists the logger's 1-Wire sensors that no signal uses and makes a signal for the one picked. */
export function New1WirePortPage({ device }: { device: Device }) {
  const lang = useLang();
  const route = useRoute() as Route<boolean> | null;
  const navigator = useNavigator();
  const scroll = useMemo(() => new ScrollController(), []);
  // Undefined means no answer yet and an empty array means there is nothing to offer; SensorList
  // draws the two differently, so they must not be merged.
  const addresses = useObservable<string[] | undefined>(device.oneWireAddresses, device.oneWireAddresses.value);

  useEffect(() => {
    // A failed send is only logged, and the page goes on showing whatever the observable holds.
    device.sendString('?1wir').catch((error: unknown) => log.severe(`${device.id}: could not ask for 1-Wire sensors: ${String(error)}`));
  }, [device]);

  // Shared by the back button and the system back, so both settle the opener's promise with false.
  const close = () => route?.pop(false);
  useBackHandler(close);

  const onAddressTap = async (address: string, type: PortType) => {
    let port: Port;
    try {
      // Can throw, in which case no settings page opens and this one stays, so the user can pick
      // again.
      port = makeNewPort(device, type);
    } catch (error) {
      log.severe(`${device.id}: could not make a signal for 1-Wire sensor ${address}: ${String(error)}`, error);
      return;
    }
    port.onChange();
    // The variable is typed as the general Port; the check narrows it to the class that has
    // setAddress.
    if (port instanceof OneWirePort) port.setAddress(address);
    // Leaving the settings page without a save ends here, with the sensor still listed.
    if (!(await openPortConfigPage(navigator, port, { transition: 'slideUp' }))) return;
    // Reads the subject again instead of using the rendered addresses, which may be out of date
    // after the wait. Tapping '28-a' in ['28-a', '28-b'] leaves ['28-b'] in a new array.
    const remaining = (device.oneWireAddresses.value ?? []).filter((a) => a !== address);
    device.oneWireAddresses.next(remaining);
    // Comes after the list update, so whoever awaits this page already finds the sensor gone.
    route?.pop(true);
  };

  return (
    <DefaultScaffold
      testId="new-1wire-page"
      expandedHeaderHeight={200}
      collapsedHeaderHeight={120}
      header={
        <ScaleDown align="center" sx={{ width: '100%' }}>
          <OneWireIcon sx={{ color: '#FFFFFF', fontSize: 40 }} />
          <Box sx={{ width: 10 }} />
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 28 }}>
            {lang.get('New 1-Wire® Signal')}
          </Typography>
        </ScaleDown>
      }
      showBackButton={false}
      backButtonText="back"
      onBackButtonTap={close}
      body={<InnerSliverScrollView controller={scroll} slivers={[<SensorList key="list" addresses={addresses} onTap={onAddressTap} />]} />}
    />
  );
}

/**
 * Has three outcomes: a spinner while the list is undefined, a hint when it is empty, otherwise
 * one row per recognised address in the order received.
 */
function SensorList({ addresses, onTap }: { addresses: string[] | undefined; onTap: (address: string, type: PortType) => void }) {
  const lang = useLang();
  if (addresses === undefined) {
    return (
      <CentredBox>
        <VanteloSpinner size={60} />
        <Typography>{lang.get('loading...')}</Typography>
      </CentredBox>
    );
  }
  // Tests the unfiltered list, so one holding only unrecognised addresses passes on to an empty
  // list element without the hint.
  if (addresses.length === 0) {
    return (
      <CentredBox>
        <Typography sx={{ color: 'grey.500', fontSize: 26 }}>{lang.get('No new sensors found!')}</Typography>
      </CentredBox>
    );
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {addresses.flatMap((address) => {
        const type = oneWireKindOf(address);
        // An empty array makes flatMap leave the address out altogether. For the others the type
        // found here serves both the icon and the tap handler.
        if (type === undefined) return [];
        return [
          <li key={address}>
            <ButtonBase
              onClick={() => onTap(address, type)}
              sx={{ height: 80, width: '100%', px: '20px', display: 'flex', alignItems: 'center' }}
            >
              <PortTypeIcon type={type} sx={{ fontSize: 48, color: 'rgba(0,0,0,0.54)' }} />
              <Typography sx={{ flex: 1, textAlign: 'center', color: 'grey.600', fontSize: 22 }}>{address}</Typography>
            </ButtonBase>
            <Divider sx={{ borderColor: 'grey.400' }} />
          </li>,
        ];
      })}
    </Box>
  );
}

/**
 * Fills the window below the header: the 200px taken off match the page's expandedHeaderHeight, so
 * the two have to change together.
 */
function CentredBox({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ height: 'calc(100dvh - 200px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}
