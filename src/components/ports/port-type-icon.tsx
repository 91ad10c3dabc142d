/*
 * Turns a port type into a Material icon in two steps: Port.typeIcons gives the code point for the
 * type, and GLYPHS gives the component for that code point. Any further props go to the icon
 * itself, so callers set its size and colour as on any Material icon.
 */
import ElectricalServices from '@mui/icons-material/ElectricalServices';
import ElectricBolt from '@mui/icons-material/ElectricBolt';
import ElectricMeter from '@mui/icons-material/ElectricMeter';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import LinearScale from '@mui/icons-material/LinearScale';
import Output from '@mui/icons-material/Output';
import Power from '@mui/icons-material/Power';
import PowerInput from '@mui/icons-material/PowerInput';
import SettingsInputComponent from '@mui/icons-material/SettingsInputComponent';
import Thermostat from '@mui/icons-material/Thermostat';
import ToggleOn from '@mui/icons-material/ToggleOn';
import Tune from '@mui/icons-material/Tune';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import { Port } from '../../core/logger/port/port';
import { PortIcons, type PortIcon, type PortType } from '../../core/logger/port/port-type';

/** The drawing of each port icon. */
const GLYPHS: Record<PortIcon, SvgIconComponent> = {
  [PortIcons.s0]: ElectricMeter,
  [PortIcons.serial]: SettingsInputComponent,
  [PortIcons.voltage]: ElectricBolt,
  [PortIcons.current]: ElectricalServices,
  [PortIcons.digitalV]: ToggleOn,
  [PortIcons.digitalA]: PowerInput,
  [PortIcons.temperature]: Thermostat,
  [PortIcons.clamp]: Power,
  [PortIcons.output]: Output,
  [PortIcons.potentiometer]: Tune,
  [PortIcons.resistance]: LinearScale,
  [PortIcons.unknown]: HelpOutlined,
};

/** The icon of a port kind. */
export function PortTypeIcon({ type, ...props }: { type: PortType } & SvgIconProps) {
  // A type without an entry in the map gets the unknown icon, so there is something to draw for it
  // too.
  const codePoint = Port.typeIcons.get(type) ?? PortIcons.unknown;
  // The Record type makes the compiler demand a component for each PortIcon, so this lookup needs
  // no fallback.
  const Glyph = GLYPHS[codePoint];
  return <Glyph data-code-point={codePoint.toString(16)} {...props} />;
}
