/*
 * Checks two small views with real Device and Tag objects. The device is built on a fake link, and
 * its name is pushed by hand through the name subject to see the label follow.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Device } from '../../core/logger/device';
import { Tag } from '../../core/logger/tag';
import { FakeLink, fakeConnection } from '../../core/logger/testing/fake-link';
import { DeviceNameView } from './device-name-view';
import { TagView } from './tag-view';

describe('DeviceNameView', () => {
  it.each([true, false])('shows "Logger " and the kwy serial until a name is known (scaleDown %s)', (scaleDown) => {
    const device = new Device(fakeConnection(new FakeLink()), '0042-007', 'id');
    render(<DeviceNameView device={device} scaleDown={scaleDown} />);
    expect(screen.getByTestId('device-name')).toHaveTextContent('Logger 0042-007');
    // An empty name must count as no name, so the serial stays visible.
    act(() => device.name.next(''));
    expect(screen.getByTestId('device-name')).toHaveTextContent('Logger 0042-007');
    act(() => device.name.next('Boiler Room'));
    expect(screen.getByTestId('device-name')).toHaveTextContent('Boiler Room');
  });
});

describe('TagView', () => {
  it('shows the text in its colours', () => {
    // Colours are ARGB numbers: 0xffef6c00 is alpha ff, red ef = 239, green 6c = 108 and blue 0.
    render(<TagView tag={new Tag('Data Logger v2.2', 0xfffff3e0, 0xffef6c00)} />);
    const tag = screen.getByTestId('tag');
    expect(tag).toHaveTextContent('Data Logger v2.2');
    expect(tag).toHaveStyle({ color: 'rgba(239, 108, 0, 1)' });
  });
});
