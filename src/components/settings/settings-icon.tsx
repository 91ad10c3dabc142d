import AccessTime from '@mui/icons-material/AccessTime';
import CellTower from '@mui/icons-material/CellTower';
import Hub from '@mui/icons-material/Hub';
import Memory from '@mui/icons-material/Memory';
import SettingsInputHdmi from '@mui/icons-material/SettingsInputHdmi';
import Storage from '@mui/icons-material/Storage';
import Wifi from '@mui/icons-material/Wifi';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import type { SettingsIcon } from '../../core/logger/settings/settings';

const GLYPHS: Record<SettingsIcon, SvgIconComponent> = {
  memory: Memory,
  settings_input_hdmi: SettingsInputHdmi,
  wifi: Wifi,
  storage: Storage,
  access_time: AccessTime,
  hub: Hub,
  cell_tower: CellTower,
};

/** The glyph of a group's icon, for views that take an icon component (the settings list tile). */
export function settingsIconGlyph(icon: SettingsIcon): SvgIconComponent {
  return GLYPHS[icon];
}

/** The icon of a settings group. */
export function SettingsIconView({ icon, ...props }: { icon: SettingsIcon } & SvgIconProps) {
  const Glyph = GLYPHS[icon];
  return <Glyph data-icon={icon} {...props} />;
}
