import type { CSSProperties } from 'react';
import { useLang } from '../../core/lang/lang-context';
import type { Device } from '../../core/logger/device';
import { useObservable } from '../hooks/use-observable';
import { PlainScaleDown } from '../layout/page/scale-down';
import { BODY_TEXT, NO_WRAP } from '../layout/plain-text';

export interface DeviceNameViewProps {
  device: Device;
  /** Drawn over the theme's body text. */
  style?: CSSProperties;
  /** Shrink the text to fit the space given (never enlarge it). */
  scaleDown?: boolean;
}

/** The logger's name, or "Logger " and its kwy serial while it has none. */
export function DeviceNameView({ device, style, scaleDown = true }: DeviceNameViewProps) {
  const lang = useLang();
  const name = useObservable(device.name, device.name.value);
  const text = name ? name : `${lang.get('Logger')} ${device.kwySerial}`;
  const label = (
    <span style={{ ...BODY_TEXT, ...NO_WRAP, ...style }} data-testid="device-name">
      {text}
    </span>
  );
  return scaleDown ? <PlainScaleDown>{label}</PlainScaleDown> : label;
}

/** The name view of a device in the given text style. */
export function getNameWidget(device: Device, style?: CSSProperties, { scaleDown = true }: { scaleDown?: boolean } = {}) {
  return <DeviceNameView device={device} style={style} scaleDown={scaleDown} />;
}
