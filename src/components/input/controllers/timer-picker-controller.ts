import { ValueNotifier } from './change-notifier';

/** The value holder of a duration picker; the duration in milliseconds. */
export class TimerPickerController extends ValueNotifier<number> {
  readonly controllerKind = 'timerPicker' as const;
}
