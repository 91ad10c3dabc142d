import { useEffect, useRef, type CSSProperties } from 'react';
import { useLang } from '../../core/lang/lang-context';
import type { Device } from '../../core/logger/device';
import { useObservable } from '../hooks/use-observable';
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
  return scaleDown ? <ScaleDown>{label}</ScaleDown> : label;
}

/** Scales its child down to the width it is given. */
function ScaleDown({ children }: { children: React.ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const fit = () => {
      if (!outer.current || !inner.current) return;
      const available = outer.current.clientWidth;
      const needed = inner.current.scrollWidth;
      const scale = needed > 0 && available > 0 ? Math.min(1, available / needed) : 1;
      inner.current.style.transform = `scale(${scale})`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer.current);
    return () => observer.disconnect();
  });
  return (
    <div ref={outer} style={{ overflow: 'hidden', minWidth: 0 }}>
      <div ref={inner} style={{ display: 'inline-block', transformOrigin: 'left center', whiteSpace: 'nowrap' }}>
        {children}
      </div>
    </div>
  );
}

/** The name view of a device in the given text style. */
export function getNameWidget(device: Device, style?: CSSProperties, { scaleDown = true }: { scaleDown?: boolean } = {}) {
  return <DeviceNameView device={device} style={style} scaleDown={scaleDown} />;
}
