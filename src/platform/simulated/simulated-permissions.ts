/*
 * Answers permission questions from a mutable state object instead of a system dialog. Requests
 * and settings visits may change that state, and later status reads see the result. These actions
 * are also logged in order, so a test can check what was asked for.
 */
import type { PermissionKind, PermissionStatus, PermissionsPlatform } from '../permissions';

export interface SimulatedPermissionsState {
  androidSdkLevel: number;
  statuses: Record<PermissionKind, PermissionStatus>;
  /** What a request turns a 'denied' status into (the user's answer). */
  answer: Record<PermissionKind, PermissionStatus>;
  locationServiceEnabled: boolean;
  /** Opening the settings grants the permission / switches location on (the user acts there). */
  settingsFixEverything: boolean;
}

/** Permission states that tests and the demo set. */
export class SimulatedPermissions implements PermissionsPlatform {
  readonly state: SimulatedPermissionsState;
  readonly calls: string[] = [];

  constructor(state: Partial<SimulatedPermissionsState> = {}) {
    // The defaults grant everything with location on. The status and answer records are spread
    // into new objects, so later changes do not reach the ones the caller passed in.
    this.state = {
      androidSdkLevel: 33,
      statuses: { bluetoothConnect: 'granted', locationWhenInUse: 'granted', ...state.statuses },
      answer: { bluetoothConnect: 'granted', locationWhenInUse: 'granted', ...state.answer },
      locationServiceEnabled: state.locationServiceEnabled ?? true,
      settingsFixEverything: state.settingsFixEverything ?? false,
    };
    if (state.androidSdkLevel !== undefined) this.state.androidSdkLevel = state.androidSdkLevel;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request:${kind}`);
    // Only 'denied' gives way to the prepared answer. With the answer 'permanentlyDenied', the
    // first request moves to that status and later requests keep returning it, as no dialog would
    // appear again.
    if (this.state.statuses[kind] === 'denied') this.state.statuses[kind] = this.state.answer[kind];
    return this.state.statuses[kind];
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    // Reading a status leaves no entry in the call log, unlike a request.
    return this.state.statuses[kind];
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.state.locationServiceEnabled;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    // Without this flag the visit is only logged, like a user who comes back having changed
    // nothing.
    if (this.state.settingsFixEverything) {
      this.state.statuses.bluetoothConnect = 'granted';
      this.state.statuses.locationWhenInUse = 'granted';
    }
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push('openLocationSettings');
    if (this.state.settingsFixEverything) this.state.locationServiceEnabled = true;
  }

  async androidSdkLevel(): Promise<number> {
    return this.state.androidSdkLevel;
  }

  grant(kind: PermissionKind): void {
    // Overrides any current status, including 'permanentlyDenied', which a request cannot lift.
    this.state.statuses[kind] = 'granted';
  }

  setLocationServiceEnabled(enabled: boolean): void {
    this.state.locationServiceEnabled = enabled;
  }
}
