import { describe, expect, it } from 'vitest';
import { MapPreferenceStore } from '../../platform/memory-preference-store';
import { DevTools } from './dev-tools';

describe('DevTools', () => {
  it('is off without a stored flag, notifies at once and survives a restart', () => {
    const preferences = new MapPreferenceStore();
    const devTools = new DevTools(preferences);
    expect(devTools.developerModeEnabled).toBe(false);
    const seen: boolean[] = [];
    devTools.developerMode.subscribe((v) => seen.push(v));
    devTools.developerModeEnabled = true;
    expect(seen).toEqual([false, true]);
    expect(preferences.getBool('developer_mode')).toBe(true);
    expect(new DevTools(preferences).developerModeEnabled).toBe(true);
  });
});
