/*
 * Renders two widgets under one registry and keeps the registered DevTools instance to flip the
 * flag from outside React. Both widgets follow the same subject, so one assignment shows or hides
 * both.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MapPreferenceStore } from '../../platform/memory-preference-store';
import { RegistryContext } from '../modules/registry-context';
import { ServiceRegistry } from '../modules/service-registry';
import { DevToolsToken } from '../modules/tokens';
import { DevTools } from './dev-tools';
import { DeveloperOptionWidget } from './developer-option-widget';

describe('DeveloperOptionWidget', () => {
  it('shows nothing by default and appears and vanishes at once with the flag', () => {
    const registry = new ServiceRegistry();
    const devTools = new DevTools(new MapPreferenceStore());
    registry.registerSingleton(DevToolsToken, devTools);
    render(
      <RegistryContext value={registry}>
        <DeveloperOptionWidget>
          <span>secret one</span>
        </DeveloperOptionWidget>
        <DeveloperOptionWidget>
          <span>secret two</span>
        </DeveloperOptionWidget>
      </RegistryContext>,
    );
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('secret one')).toBeNull();
    // The setter emits synchronously outside any React event; act flushes the re-render it causes
    // before the assertions look at the DOM.
    act(() => {
      devTools.developerModeEnabled = true;
    });
    expect(screen.getByText('secret one')).toBeInTheDocument();
    expect(screen.getByText('secret two')).toBeInTheDocument();
    act(() => {
      devTools.developerModeEnabled = false;
    });
    expect(screen.queryByText('secret two')).toBeNull();
  });
});
