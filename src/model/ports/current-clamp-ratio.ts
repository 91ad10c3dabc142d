/** Units of a current clamp's maximum output. */
export const SENSE_UNITS = ['mA', 'mV', 'V'] as const;
export type SenseUnit = (typeof SENSE_UNITS)[number];

/** The top of the maximum output entry: 500 for a current output, 24 V or 999.9 mV for a voltage output. */
export function senseMaxLimit(voltageSense: boolean, unit: string | undefined): number {
  if (!voltageSense) return 500;
  return unit === 'V' ? 24 : 999.9;
}
