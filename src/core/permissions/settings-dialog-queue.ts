import { BehaviorSubject } from 'rxjs';
import type { SettingsDialogPresenter, SettingsDialogRequest } from './permissions-service';

/** Holds the open settings dialogs for the view that draws them. */
export class SettingsDialogQueue implements SettingsDialogPresenter {
  readonly dialogs = new BehaviorSubject<readonly SettingsDialogRequest[]>([]);

  show(request: SettingsDialogRequest): { close(): void } {
    this.dialogs.next([...this.dialogs.value, request]);
    return {
      close: () => this.dialogs.next(this.dialogs.value.filter((d) => d !== request)),
    };
  }
}
