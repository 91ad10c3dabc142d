import type { ComponentType } from 'react';
import { HalvesRowView, NoticeRowView } from '../../ports/port-layout-row-views';
import { portRowViews } from '../../ports/port-row-views';
import { FilePickerRowView } from '../../input/file-picker-field';
import { settingsRowViews } from '../../settings/settings-row-views';
import { networkRowViews } from '../../settings/network-row-views';
import { builtInRowViews } from './built-in-row-views';
import type { FormRowKind, FormRowKinds } from './rows';

/** A view for every row kind; a kind without one does not compile. */
export type FormRowRendererMap = { readonly [K in FormRowKind]: ComponentType<{ row: FormRowKinds[K] }> };

/**
 * The view of every row kind. Features that add a kind add its view here:
 *   return { ...builtInRowViews, ...portRowViews };
 * (A function, since the section views draw rows themselves and import this module.)
 */
export function formRowRenderers(): FormRowRendererMap {
  return {
    ...builtInRowViews,
    ...portRowViews,
    ...settingsRowViews,
    filePicker: FilePickerRowView,
    halves: HalvesRowView,
    notice: NoticeRowView,
    ...networkRowViews,
  };
}
