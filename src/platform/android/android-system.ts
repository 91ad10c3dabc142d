import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, BackAnswer, SystemUi } from '../permissions';

/** The part of the App plugin used here: its back button event and exit. */
export interface BackButtonApp extends Pick<AppPlugin, 'exitApp'> {
  addListener(eventName: 'backButton', listenerFunc: BackButtonListener): Promise<PluginListenerHandle>;
}

/** The hardware back button and app exit over the App plugin. */
export class AndroidAppLifecycle implements AppLifecycle {
  private _leaving = false;

  constructor(private readonly _app: BackButtonApp) {}

  exitApp(_code: number): void {
    this._leaving = true;
    void this._app.exitApp();
  }

  /**
   * With a listener present Android leaves every back press to the app; a handler that has
   * nothing left to pop lets the app go, as the system back would, once what it still does
   * before (a promise) is done. Presses while the app is on its way out change nothing.
   */
  onBackButton(handler: () => BackAnswer): () => void {
    const handle = this._app.addListener('backButton', () => {
      if (this._leaving) return;
      const answer = handler();
      // a route took the press
      if (answer === true) return;
      if (answer === false) {
        this.exitApp(0);
        return;
      }
      // nothing left to pop, but the home page still closes what it holds
      this._leaving = true;
      const leave = () => this.exitApp(0);
      void answer.then(leave, leave);
    });
    return () => void handle.then((h) => h.remove());
  }
}

/** Bar colours and the portrait lock live in the Android theme and manifest, applied before the page loads. */
export class AndroidSystemUi implements SystemUi {
  setNavigationBarColor(_color: string, _lightIcons: boolean): void {}

  lockPortrait(): void {}
}
