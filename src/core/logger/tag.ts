/** A small coloured label (hardware model, Wi-Fi band or channel). Colours are 32-bit ARGB. */
export class Tag {
  constructor(
    readonly text: string,
    readonly backgroundColor: number,
    readonly foregroundColor: number,
    readonly fontSize?: number,
  ) {}
}

/** An ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
