/*
 * Checks the keyboard handling of the button as a div and as a native element, and the late
 * mounting of its ripple. Synthetic key events cause no native click, so the click counts show
 * only what the component's own handlers do.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlainButton } from './plain-button';

describe('PlainButton', () => {
  it('as a div, acts as a button: focusable by role, Enter on key down and Space on key up click it', () => {
    const onClick = vi.fn();
    render(
      <PlainButton component="div" onClick={onClick}>
        tile
      </PlainButton>,
    );
    const tile = screen.getByRole('button', { name: 'tile' });
    expect(tile).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(tile, { key: 'Enter' });
    expect(onClick).toHaveBeenCalledTimes(1);
    // Space clicks when released, and its key down does not scroll the page
    expect(fireEvent.keyDown(tile, { key: ' ' })).toBe(false);
    expect(onClick).toHaveBeenCalledTimes(1);
    // Key up is an event of its own, so preventing the key down's default does not block this
    // click.
    fireEvent.keyUp(tile, { key: ' ' });
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('leaves keys from inside it and on a native button to the browser', () => {
    const onClick = vi.fn();
    render(
      <>
        <PlainButton component="div" onClick={onClick}>
          <input aria-label="inner" />
        </PlainButton>
        <PlainButton onClick={onClick}>native</PlainButton>
      </>,
    );
    // The key bubbles from the input to the div, which ignores it because target and currentTarget
    // differ; otherwise Enter in a field would click the tile.
    fireEvent.keyDown(screen.getByLabelText('inner'), { key: 'Enter' });
    const native = screen.getByRole('button', { name: 'native' });
    expect(native).toHaveAttribute('type', 'button');
    fireEvent.keyDown(native, { key: 'Enter' });
    fireEvent.keyUp(native, { key: ' ' });
    // Both buttons share this spy, so one check covers them.
    expect(onClick).not.toHaveBeenCalled();
  });

  it('mounts its ripple on the first press only', () => {
    render(<PlainButton>tab</PlainButton>);
    const tab = screen.getByRole('button', { name: 'tab' });
    expect(tab.querySelector('.MuiTouchRipple-root')).toBeNull();
    fireEvent.mouseDown(tab);
    expect(tab.querySelector('.MuiTouchRipple-root')).not.toBeNull();
  });
});
