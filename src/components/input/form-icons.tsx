import Add from '@mui/icons-material/Add';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import Delete from '@mui/icons-material/Delete';
import Folder from '@mui/icons-material/Folder';
import Refresh from '@mui/icons-material/Refresh';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Save from '@mui/icons-material/Save';
import Settings from '@mui/icons-material/Settings';
import Wifi from '@mui/icons-material/Wifi';
import type { SvgIconComponent } from '@mui/icons-material';
import type { FormIconName } from '../layout/form/rows';

/** The Material icons that rows name. */
export const FORM_ICONS: Record<FormIconName, SvgIconComponent> = {
  save: Save,
  cancel: Cancel,
  delete: Delete,
  add: Add,
  refresh: Refresh,
  settings: Settings,
  check: Check,
  folder: Folder,
  wifi: Wifi,
  restart: RestartAlt,
};
