/** The colours of the telemetry views, as CSS colour values. */
export const TelemetryColors = {
  black: '#000000',
  black54: 'rgba(0, 0, 0, 0.54)',
  black87: 'rgba(0, 0, 0, 0.87)',
  transparent: 'transparent',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  red: '#F44336',
  green: '#4CAF50',
} as const;

export type TelemetryColor = (typeof TelemetryColors)[keyof typeof TelemetryColors];
