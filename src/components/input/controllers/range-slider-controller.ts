import { ValueNotifier } from './change-notifier';

export interface RangeValues {
  readonly start: number;
  readonly end: number;
}

/** The value holder of a range slider; `step` is set by the owner and is greater than 0. */
export class RangeSliderController extends ValueNotifier<RangeValues> {
  readonly controllerKind = 'rangeSlider' as const;

  constructor(
    value: RangeValues,
    readonly step: number,
  ) {
    super(value);
  }

  protected override equals(a: RangeValues, b: RangeValues): boolean {
    return a.start === b.start && a.end === b.end;
  }
}
