import { CustomIcons, type CustomIconCode } from './custom-icons';

/** What a signal strength counts as before the first reading arrives. */
export const RSSI_NOT_YET_KNOWN = -400;

/** The signal icon for a strength in dBm. */
export function signalStrengthIcon(rssi: number | undefined): CustomIconCode {
  const value = rssi ?? RSSI_NOT_YET_KNOWN;
  if (value >= -59) return CustomIcons.signal4;
  if (value >= -69) return CustomIcons.signal3;
  if (value >= -79) return CustomIcons.signal2;
  if (value >= -99) return CustomIcons.signal1;
  return CustomIcons.signal0;
}
