import type { ComponentType } from 'react';
import type { DeviceSettingsRow } from '../../model/settings/device-settings-rows';
import { LoggerDetailsRowView } from './logger-details';
import { RegionSelectRowView } from './region-select';
import type { ServerSettingsRow } from '../../model/settings/server-settings-rows';
import { CurrentServerRowView, ServerCertificateRowView } from './server-row-views';

type SettingsRow = DeviceSettingsRow | ServerSettingsRow;
type Views = { readonly [K in SettingsRow['kind']]: ComponentType<{ row: Extract<SettingsRow, { kind: K }> }> };

/** The views of the rows that only settings forms use; a group that adds a kind adds its view here. */
export const settingsRowViews: Views = {
  regionSelect: RegionSelectRowView,
  loggerDetails: LoggerDetailsRowView,
  currentServer: CurrentServerRowView,
  serverCertificate: ServerCertificateRowView,
};
