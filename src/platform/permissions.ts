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

/** What a back handler answers: false when the app may go, a promise when only later. */
export type BackAnswer = boolean | void | Promise<boolean>;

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
