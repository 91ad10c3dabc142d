import { Box } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { useObservable } from '../../components/hooks/use-observable';
import { FormPage } from '../../components/layout/form/form-page';
import type { FormRow } from '../../components/layout/form/rows';
import { pushPage } from '../../components/layout/page/navigation-context';
import { ScaleDown } from '../../components/layout/page/scale-down';
import { PortLiveValue } from '../../components/ports/port-live-value';
import { PortTypeIcon } from '../../components/ports/port-type-icon';
import { useLang } from '../../core/lang/lang-context';
import { Port } from '../../core/logger/port/port';
import type { AppNavigator, RouteTransition } from '../../core/navigation/app-navigator';

export const PORT_CONFIG_ROUTE = '/portconfig';
/** One object each, so the live value in the header keeps its styles from one second to the next. */
const HEADER_VALUE_STYLE = { color: '#FFFFFF', fontSize: 20 } as const;
const HEADER_FURTHER_VALUE_STYLE = { color: '#FFFFFF', fontSize: 14 } as const;

/** Width of the header's title box: 190 expanded, 160 collapsed. */
export function portTitleWidth(ratio: number): number {
  return 190 - 30 * ratio;
}

/** Opens the form of one signal; true when it was saved, false after Discard or back. */
export async function openPortConfigPage(
  navigator: AppNavigator,
  port: Port,
  { transition = 'default' }: { transition?: RouteTransition } = {},
): Promise<boolean> {
  const result = await pushPage<boolean>(navigator, PORT_CONFIG_ROUTE, () => <PortConfigPage port={port} />, { transition });
  return result === true;
}

/** The form page of one signal, with the kind, its icon and the live value in the header. */
export function PortConfigPage({ port }: { port: Port }) {
  const shrinkRatio = useMemo(() => new BehaviorSubject(0), []);
  const formBuilder = (): FormRow[] => [...port.getForm(), port.buildAdvancedSettings(port.getAdvancedSettings())];
  return (
    <FormPage
      header={<PortConfigHeader port={port} shrinkRatio={shrinkRatio} />}
      formBuilder={formBuilder}
      formElement={port}
      headerShrinkRatioNotifier={shrinkRatio}
    />
  );
}

/** The header row: the kind's name, a gap, then the kind's icon with the live value when there is one. */
export function PortConfigHeader({ port, shrinkRatio }: { port: Port; shrinkRatio: BehaviorSubject<number> }) {
  // decided when the page is built, not at each new value
  const showLiveValue = useMemo(
    () => port.liveValue.hasValue && port.liveValue.value !== null && port.liveValue.value !== undefined && port.enabled,
    [port],
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <PortTitle port={port} shrinkRatio={shrinkRatio} />
      <Box sx={{ flex: 1 }} />
      <Box
        data-testid="port-header-icon-box"
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: '2px solid #FFFFFF',
          pb: '4px',
          width: showLiveValue ? 130 : undefined,
          flexShrink: 0,
        }}
      >
        <PortTypeIcon type={port.portType} sx={{ color: '#FFFFFF', fontSize: 32 }} />
        {showLiveValue && (
          <>
            <Box sx={{ flex: 1 }} />
            <Box data-testid="port-header-live-value" sx={{ minWidth: 0, textAlign: 'right' }}>
              <PortLiveValue
                port={port}
                onPrimary
                firstStyle={HEADER_VALUE_STYLE}
                furtherStyle={HEADER_FURTHER_VALUE_STYLE}
              />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

function PortTitle({ port, shrinkRatio }: { port: Port; shrinkRatio: BehaviorSubject<number> }) {
  const lang = useLang();
  const ratio = useObservable(shrinkRatio);
  return (
    <Box data-testid="port-header-title" sx={{ height: 55, width: portTitleWidth(ratio), flexShrink: 0 }}>
      <ScaleDown sx={{ height: '100%', width: '100%' }}>
        <Box component="span" sx={{ color: '#FFFFFF', fontSize: 32 }}>
          {lang.get(Port.typeDisplayNames.get(port.portType) ?? '')}
        </Box>
      </ScaleDown>
    </Box>
  );
}
