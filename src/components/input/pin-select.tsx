import { useLang } from '../../core/lang/lang-context';
import { Pin } from '../../core/logger/port/pin';
import type { PinSelectRow } from '../../core/logger/port/port-rows';
import { DefaultDropDownSelect } from './default-drop-down-select';

/** A pin drop-down of a port: its items are computed at every build, shown by the pins' own names. */
export function PinSelect({ row }: { row: PinSelectRow }) {
  const lang = useLang();
  return (
    <DefaultDropDownSelect<Pin>
      controller={row.controller}
      label={lang.get(row.label)}
      itemBuilder={row.itemBuilder}
      itemText={(pin) => pin.toString()}
      onChanged={(oldPin, newPin) => row.onChanged(oldPin ?? Pin.none, newPin)}
    />
  );
}
