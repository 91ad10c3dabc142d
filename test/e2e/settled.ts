import type { Locator } from '@playwright/test';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Frames in a row that an element must keep its place and size to count as settled. */
const STILL_FRAMES = 3;

/**
 * The element's box once nothing moves it any more: it has kept its place and size for a
 * few frames and no finite animation runs in the page (a sliding tab view, a page
 * transition, a collapsing header). Spinners run for ever and do not count.
 */
export async function settledBox(target: Locator): Promise<Box> {
  await target.waitFor();
  return target.evaluate(
    (element, stillFrames) =>
      new Promise<Box>((resolve) => {
        let last = '';
        let still = 0;
        const animating = () =>
          document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
        const check = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const key = `${x} ${y} ${width} ${height}`;
          still = key === last ? still + 1 : 0;
          last = key;
          if (still >= stillFrames && !animating()) resolve({ x, y, width, height });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    STILL_FRAMES,
  );
}
