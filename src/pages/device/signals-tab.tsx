import { useObservable } from '../../components/hooks/use-observable';
import { PortListTile } from '../../components/layout/list/port-list-tile';
import type { Device } from '../../core/logger/device';
import type { Port } from '../../core/logger/port/port';
import { sortPortsByName } from './device-config-layout';

/** Blank space under the last tile. */
const LIST = { paddingBottom: 90 } as const;

export interface SignalsTabProps {
  readonly device: Device;
  readonly selectMode: boolean;
  readonly isSelected: (port: Port) => boolean;
  readonly onTap: (port: Port) => void;
  readonly onLongPress: (port: Port) => void;
}

/** The logger's signals sorted by name, one tile each, and blank space under the last. */
export function SignalsTab({ device, selectMode, isSelected, onTap, onLongPress }: SignalsTabProps) {
  const ports = useObservable<Port[] | null | undefined>(device.ports, device.ports.value);
  // the tiles are the list's only children and draw their own lines: a live value that
  // changes walks no wrapper on its way down
  return (
    <div data-testid="signals-list" style={LIST}>
      {ports &&
        sortPortsByName(ports).map((port, index) => (
          // a tile takes the page's selection at every rebuild, so its check mark keeps nothing of its own
          <PortListTile
            key={`${port.port}-${index}`}
            port={port}
            onTap={() => onTap(port)}
            onLongPress={selectMode ? undefined : () => onLongPress(port)}
            selected={selectMode ? isSelected(port) : undefined}
          />
        ))}
    </div>
  );
}
