import { ValueNotifier } from './change-notifier';

/** The value holder of a slider: its position. */
export class SliderController extends ValueNotifier<number> {
  readonly controllerKind = 'slider' as const;
}
