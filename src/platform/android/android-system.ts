import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, SystemUi } from '../permissions';

/** The hardware back button and app exit over the App plugin. */
export class AndroidAppLifecycle implements AppLifecycle {
  constructor(private readonly _app: Pick<AppPlugin, 'addListener' | 'exitApp'>) {}

  exitApp(_code: number): void {
    void this._app.exitApp();
  }

  /**
   * With a listener present Android leaves every back press to the app; a handler that has
   * nothing left to pop (false) lets the app go, as the system back would.
   */
  onBackButton(handler: () => boolean | void): () => void {
    const handle = this._app.addListener('backButton', () => {
      if (handler() === false) void this._app.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }
}

/** Bar colours and the portrait lock live in the Android theme and manifest, applied before the page loads. */
export class AndroidSystemUi implements SystemUi {
  setNavigationBarColor(_color: string, _lightIcons: boolean): void {}

  lockPortrait(): void {}
}
