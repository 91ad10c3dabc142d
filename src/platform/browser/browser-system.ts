import type { AppLifecycle, BackAnswer, SystemUi } from '../permissions';

/** System bar and orientation as far as a browser allows. */
export class BrowserSystemUi implements SystemUi {
  setNavigationBarColor(color: string, _lightIcons: boolean): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }

  lockPortrait(): void {
    // Desktop browsers refuse the lock outside full screen; the phone shell enforces it.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation.lock?.('portrait').catch(() => undefined);
  }
}

/** The browser's back navigation stands in for the system back button. */
export class BrowserAppLifecycle implements AppLifecycle {
  exitApp(_code: number): void {
    window.close();
    document.body.innerHTML = '';
  }

  /**
   * Keeps one guard entry in the history, so that every back press arrives here
   * (and is put back) instead of leaving the app.
   */
  onBackButton(handler: () => BackAnswer): () => void {
    const guard = () => window.history.pushState({ backGuard: true }, '');
    if (!(window.history.state as { backGuard?: boolean } | null)?.backGuard) guard();
    const onPopState = () => {
      guard();
      void handler();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}
