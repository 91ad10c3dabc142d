/*
 * Drives DevTools over an in-memory preference store, once with working storage and once with a
 * write that rejects.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../logging/logger';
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
    // The false comes from subscribing, as a BehaviorSubject replays its current value; the true
    // comes from the setter.
    expect(seen).toEqual([false, true]);
    expect(preferences.getBool('developer_mode')).toBe(true);
    // A second instance on the same store plays the restart: its constructor reads the stored
    // flag.
    expect(new DevTools(preferences).developerModeEnabled).toBe(true);
  });

  it('keeps the flag for the run and logs a warning when storing it fails', async () => {
    const preferences = new MapPreferenceStore();
    preferences.setBool = () => Promise.reject(new Error('quota exceeded'));
    const warnings: string[] = [];
    const sub = Logger.root.onRecord.subscribe((r) => warnings.push(`${r.level.name}: ${r.message}`));
    const devTools = new DevTools(preferences);
    devTools.developerModeEnabled = true;
    // The setter hands back no promise to wait for, so the test yields to the microtask queue
    // until the catch handler has logged.
    await Promise.resolve();
    await Promise.resolve();
    sub.unsubscribe();
    expect(devTools.developerModeEnabled).toBe(true);
    expect(warnings).toEqual(['WARNING: storing developer mode failed: Error: quota exceeded']);
  });
});
