/** Captions of the two threshold entries; "LOW" and "HIGH" trade places on an inverted signal. */
export function digitalThresholdLabels(inverted: boolean, translate: (key: string) => string): { start: string; end: string } {
  const [first, second] = inverted ? ['HIGH', 'LOW'] : ['LOW', 'HIGH'];
  return { start: `${first} ${translate('below')}`, end: `${second} ${translate('above')}` };
}

