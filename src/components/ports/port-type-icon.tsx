/*
 * Draws the icon of a port kind in two steps: the kind gives an icon name through the table on
 * Port, and the name gives a Material glyph through the table here. Port code therefore deals in
 * names and needs no icon components.
 */
import {
  DeviceThermostat,
  ElectricalServices,
  ElectricBolt,
  ElectricMeter,
  HelpOutlined,
  LinearScale,
  LocalFireDepartment,
  Memory,
  OfflineBolt,
  Output,
  Power,
  PowerInput,
  SdStorage,
  Sensors,
  SettingsInputComponent,
  Thermostat,
  ThermostatAuto,
  ToggleOn,
  Tune,
  Whatshot,
} from '@mui/icons-material';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import { Port } from '../../core/logger/port/port';
import type { PortIcon } from '../../core/logger/port/port-type';
import { PortType } from '../../core/logger/port/port-type';

/**
 * The Record type demands a glyph for each icon name, so a name added to PortIcon has to be added
 * here too.
 */
const GLYPHS: Record<PortIcon, SvgIconComponent> = {
  electric_meter: ElectricMeter,
  settings_input_component: SettingsInputComponent,
  electric_bolt: ElectricBolt,
  electrical_services: ElectricalServices,
  toggle_on: ToggleOn,
  power_input: PowerInput,
  thermostat: Thermostat,
  device_thermostat: DeviceThermostat,
  thermostat_auto: ThermostatAuto,
  local_fire_department: LocalFireDepartment,
  whatshot: Whatshot,
  power: Power,
  offline_bolt: OfflineBolt,
  output: Output,
  sensors: Sensors,
  memory: Memory,
  tune: Tune,
  linear_scale: LinearScale,
  sd_storage: SdStorage,
  help_outline: HelpOutlined,
};

/** The icon of a port kind. */
export function PortTypeIcon({ type, ...props }: { type: PortType } & SvgIconProps) {
  // A kind absent from the table gets the question mark glyph.
  const Glyph = GLYPHS[Port.typeIcons.get(type) ?? 'help_outline'];
  // The attribute has no fallback, so such a kind carries no data-icon. The caller's props come
  // last and can override it.
  return <Glyph data-icon={Port.typeIcons.get(type)} {...props} />;
}

