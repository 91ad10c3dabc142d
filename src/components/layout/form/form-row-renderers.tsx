import { HalvesRowView, NoticeRowView } from '../../ports/port-layout-row-views';
import { portRowViews } from '../../ports/port-row-views';
import { FilePickerRowView } from '../../input/file-picker-field';
import { settingsRowViews } from '../../settings/settings-row-views';
import { networkRowViews } from '../../settings/network-row-views';
import { builtInRowViews } from './built-in-row-views';
import type { FormRowRendererMap } from './nested-form-rows';

/**
 * The view of every row kind. Features that add a kind add its view here:
 *   { ...builtInRowViews, ...portRowViews }
 * Row views that draw rows themselves reach this map through `FormRowRenderersContext`.
 */
export const formRowRenderers: FormRowRendererMap = {
  ...builtInRowViews,
  ...portRowViews,
  ...settingsRowViews,
  filePicker: FilePickerRowView,
  halves: HalvesRowView,
  notice: NoticeRowView,
  ...networkRowViews,
};
