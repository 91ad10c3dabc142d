import { LastValueSubject } from '../../../core/observable/last-value-subject';
import { ValueNotifier } from './change-notifier';

/** The value holder of a drop-down select; `updateView` makes the select rebuild its items. */
export class DropDownSelectController<T> extends ValueNotifier<T | undefined> {
  readonly controllerKind = 'dropDown' as const;
  // made when a select first follows it; an update asked for before then is replayed to it
  private _updateViewSubject: LastValueSubject<void> | undefined;
  private _updateAsked = false;

  get updateViewSubject(): LastValueSubject<void> {
    if (!this._updateViewSubject) {
      this._updateViewSubject = new LastValueSubject<void>();
      if (this._updateAsked) this._updateViewSubject.next();
    }
    return this._updateViewSubject;
  }

  updateView(): void {
    if (this._updateViewSubject) this._updateViewSubject.next();
    else this._updateAsked = true;
  }
}
