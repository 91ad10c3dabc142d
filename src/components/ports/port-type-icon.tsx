import {
  ElectricalServices,
  ElectricBolt,
  ElectricMeter,
  HelpOutlined,
  LinearScale,
  Output,
  Power,
  SettingsInputComponent,
  Thermostat,
  ToggleOn,
  Tune,
} from '@mui/icons-material';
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

