import type { CDPSession, Locator, Page } from '@playwright/test';
import { settledBox, type Box } from './settled';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One finger on the screen, driven through the DevTools protocol, so the browser decides
 * about pans, scrolls and cancels as it does for a real touch screen.
 */
export class Finger {
  private constructor(
    private readonly _cdp: CDPSession,
    private _at: Point,
  ) {}

  /** Presses a finger at the point. */
  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return new Finger(cdp, at);
  }

  /**
   * Presses a finger on the element where it stands now, at its middle (no lower than
   * `maxDepth` into it). For a page whose clock stands still; elsewhere the gestures
   * below wait for the element to settle first.
   */
  static async on(target: Locator, maxDepth = Infinity): Promise<Finger> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the target is not on screen');
    return Finger.down(target.page(), middleOf(box, maxDepth));
  }

  /** Draws the finger by (dx, dy) in even steps. */
  async moveBy(dx: number, dy: number, steps = 12): Promise<void> {
    const from = this._at;
    for (let step = 1; step <= steps; step++) {
      const at = { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps };
      await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      this._at = at;
    }
  }

  async up(): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this._cdp.detach();
  }
}

function middleOf(box: Box, maxDepth: number): Point {
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, maxDepth) };
}

/** A finger pressed on the element's middle once it stands still, drawn by (dx, dy) in steps, and lifted. */
async function stroke(target: Locator, dx: number, dy: number, maxDepth = Infinity): Promise<void> {
  const finger = await Finger.down(target.page(), middleOf(await settledBox(target), maxDepth));
  await finger.moveBy(dx, dy);
  await finger.up();
}

/** A finger pressed near the top of the element, drawn down by `distance` (up when negative), and lifted. */
export function fingerPull(target: Locator, distance: number): Promise<void> {
  return stroke(target, 0, distance, 20);
}

/** A finger pressed on the element's middle, drawn sideways by `distance` (left when negative), and lifted. */
export function fingerSwipe(target: Locator, distance: number): Promise<void> {
  return stroke(target, distance, 0);
}
