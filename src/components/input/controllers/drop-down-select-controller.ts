import { LastValueSubject } from '../../../core/observable/last-value-subject';
import { ValueNotifier } from './change-notifier';

/** The value holder of a drop-down select; `updateView` makes the select rebuild its items. */
export class DropDownSelectController<T> extends ValueNotifier<T | undefined> {
  readonly controllerKind = 'dropDown' as const;
  readonly updateViewSubject = new LastValueSubject<void>();

  updateView(): void {
    this.updateViewSubject.next();
  }
}
