import { ValueNotifier } from './change-notifier';

/** The value holder of a switch; its owner can lock it with `disabled`. */
export class SwitchController extends ValueNotifier<boolean> {
  readonly controllerKind = 'switch' as const;
  private _disabled = false;

  get disabled(): boolean {
    return this._disabled;
  }

  /** Notifies like a change of the value. */
  set disabled(disabled: boolean) {
    this._disabled = disabled;
    this.notifyListeners();
  }
}
