import { createElement } from 'react';
import type { Device } from '../../core/logger/device';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import { LoggerPagePlaceholder } from './logger-page-placeholder';

export const DEVICE_CONFIG_ROUTE = '/deviceconfig';

/** Pushes the logger page of a device as a full-screen page; completes when it closes. */
export function pushLoggerPage(navigator: AppNavigator, device: Device): Promise<unknown> {
  return navigator.push(DEVICE_CONFIG_ROUTE, () => createElement(LoggerPagePlaceholder, { device }));
}
