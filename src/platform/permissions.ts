export type PermissionKind = 'bluetoothConnect' | 'locationWhenInUse';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/**
 * Runtime permissions and what goes with them. On Android 12 and later a request
 * for 'bluetoothConnect' asks for Bluetooth scan together with connect.
 */
export interface PermissionsPlatform {
  request(kind: PermissionKind): Promise<PermissionStatus>;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  /** Android API level (31 is Android 12). */
  androidSdkLevel(): Promise<number>;
}

/**
 * What a back handler answers: true when a route took the press (the app stays), false when
 * nothing was left to pop (the app may go), and a promise when the app may go once it settles.
 */
export type BackAnswer = boolean | Promise<false>;

/** Ending the app and the system back button. */
export interface AppLifecycle {
  exitApp(code: number): void;
  /**
   * The handler runs on every system back press; returns the unsubscribe. A handler that
   * answers false, or a promise of false, had nothing to pop: a phone then leaves the app, once
   * the promise is settled.
   */
  onBackButton(handler: () => BackAnswer): () => void;
}

/** System bar colour and allowed orientations. */
export interface SystemUi {
  setNavigationBarColor(color: string, lightIcons: boolean): void;
  lockPortrait(): void;
}
