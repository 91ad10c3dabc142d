import {
  Add,
  Cancel,
  Check,
  Delete,
  Folder,
  Refresh,
  RestartAlt,
  Save,
  Settings,
  Wifi,
} from '@mui/icons-material';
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
