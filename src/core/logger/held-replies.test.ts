/*
 * Checks that replies queued behind one that needs the model code are replayed in arrival order
 * once it loads, and that a drop during the replay ends it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoggerCommand } from './logger-command';

/** Held replies from a fresh module graph, where the model code is not loaded yet. */
async function freshHeldReplies() {
  vi.resetModules();
  // Both imports follow the same reset, so the model the test loads is the one HeldReplies waits
  // for.
  const { HeldReplies } = await import('./held-replies');
  const model = await import('./device-model');
  return { HeldReplies, model };
}

describe('HeldReplies', () => {
  it.each([
    { name: 'none drops them', dropsAt: undefined, handled: ['!pins', '!conf', '!vers', '!telh'] },
    { name: 'the first drops them', dropsAt: '!pins', handled: ['!pins'] },
    { name: 'a later one drops them', dropsAt: '!conf', handled: ['!pins', '!conf'] },
  ])('handles what it held in order until a reply drops the rest: $name', async ({ dropsAt, handled }) => {
    const { HeldReplies, model } = await freshHeldReplies();
    const seen: string[] = [];
    const held = new HeldReplies((command) => {
      seen.push(command.command);
      // as a reply that disconnects its device does
      if (command.command === dropsAt) held.drop();
    });
    // "!vers" and "!telh" need no model code; hold returns true for them because "!pins" has
    // already opened the list.
    for (const name of ['!pins', '!conf', '!vers', '!telh']) expect(held.hold(new LoggerCommand(name, ''))).toBe(true);
    await model.loadDeviceModel();
    await Promise.resolve();
    expect(seen).toEqual(handled);
  });
});
