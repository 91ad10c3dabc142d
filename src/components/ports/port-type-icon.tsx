import DeviceThermostat from '@mui/icons-material/DeviceThermostat';
import ElectricalServices from '@mui/icons-material/ElectricalServices';
import ElectricBolt from '@mui/icons-material/ElectricBolt';
import ElectricMeter from '@mui/icons-material/ElectricMeter';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import LinearScale from '@mui/icons-material/LinearScale';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Memory from '@mui/icons-material/Memory';
import OfflineBolt from '@mui/icons-material/OfflineBolt';
import Output from '@mui/icons-material/Output';
import Power from '@mui/icons-material/Power';
import PowerInput from '@mui/icons-material/PowerInput';
import SdStorage from '@mui/icons-material/SdStorage';
import Sensors from '@mui/icons-material/Sensors';
import SettingsInputComponent from '@mui/icons-material/SettingsInputComponent';
import Thermostat from '@mui/icons-material/Thermostat';
import ThermostatAuto from '@mui/icons-material/ThermostatAuto';
import ToggleOn from '@mui/icons-material/ToggleOn';
import Tune from '@mui/icons-material/Tune';
import Whatshot from '@mui/icons-material/Whatshot';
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
  const Glyph = GLYPHS[Port.typeIcons.get(type) ?? 'help_outline'];
  return <Glyph data-icon={Port.typeIcons.get(type)} {...props} />;
}

