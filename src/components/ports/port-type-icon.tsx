import ElectricalServices from '@mui/icons-material/ElectricalServices';
import ElectricBolt from '@mui/icons-material/ElectricBolt';
import ElectricMeter from '@mui/icons-material/ElectricMeter';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import LinearScale from '@mui/icons-material/LinearScale';
import Output from '@mui/icons-material/Output';
import Power from '@mui/icons-material/Power';
import SettingsInputComponent from '@mui/icons-material/SettingsInputComponent';
import Thermostat from '@mui/icons-material/Thermostat';
import ToggleOn from '@mui/icons-material/ToggleOn';
import Tune from '@mui/icons-material/Tune';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import { Port } from '../../core/logger/port/port';
import type { PortIcon } from '../../core/logger/port/port-type';
import { PortType } from '../../core/logger/port/port-type';

const GLYPHS: Record<PortIcon, SvgIconComponent> = {
  electric_meter: ElectricMeter,
  settings_input_component: SettingsInputComponent,
  electric_bolt: ElectricBolt,
  electrical_services: ElectricalServices,
  toggle_on: ToggleOn,
  power: Power,
  thermostat: Thermostat,
  output: Output,
  tune: Tune,
  linear_scale: LinearScale,
  help_outline: HelpOutlined,
};

/** The icon of a port kind. */
export function PortTypeIcon({ type, ...props }: { type: PortType } & SvgIconProps) {
  const Glyph = GLYPHS[Port.typeIcons.get(type) ?? 'help_outline'];
  return <Glyph data-icon={Port.typeIcons.get(type)} {...props} />;
}

