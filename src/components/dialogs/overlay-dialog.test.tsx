/*
 * Tests the overlay dialog with a stubbed `onClose`, so the dialog stays mounted after a close
 * request and one instance can take several of them. The focus checks rely on jsdom firing
 * `focusin` on the document when an element is focused.
 */
import { Dialog } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayDialog } from './overlay-dialog';

function open() {
  const onClose = vi.fn();
  const view = render(
    <>
      <button>outside</button>
      <OverlayDialog onClose={onClose} labelledBy="t">
        <h2 id="t">Title</h2>
        <button>inside</button>
      </OverlayDialog>
    </>,
  );
  return { onClose, view };
}

describe('OverlayDialog', () => {
  it('is a labelled modal dialog that holds the focus and hides the page beneath from assistive tools', () => {
    const { view } = open();
    const dialog = screen.getByRole('dialog', { name: 'Title' });
    expect(dialog).toHaveFocus();
    expect(view.container).toHaveAttribute('aria-hidden', 'true');
    // Looked up by text because role queries skip elements under `aria-hidden`, which the page now
    // carries.
    screen.getByText('outside', { selector: 'button' }).focus();
    expect(dialog).toHaveFocus();
    view.unmount();
    expect(view.container).not.toHaveAttribute('aria-hidden');
  });

  it('closes on Escape and on a tap beside the dialog, not on a tap inside it', () => {
    const { onClose } = open();
    fireEvent.click(screen.getByRole('button', { name: 'inside' }));
    expect(onClose).not.toHaveBeenCalled();
    // The click lands on the container itself, so `target` equals `currentTarget`; the click on
    // the inner button only bubbled through it.
    fireEvent.click(screen.getByTestId('overlay-dialog-container'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('leaves the focus to a modal dialog opened over it', () => {
    render(
      <>
        <OverlayDialog onClose={() => undefined}>
          <button>under</button>
        </OverlayDialog>
        <Dialog open>
          <button>over</button>
        </Dialog>
      </>,
    );
    const over = screen.getByText('over', { selector: 'button' });
    // The focus leaves the overlay's host here, but the button has an `aria-modal` ancestor, so
    // the overlay does not pull it back.
    over.focus();
    expect(over).toHaveFocus();
  });
});
