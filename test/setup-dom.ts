import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { format } from 'node:util';
import { afterEach, beforeEach, expect, vi } from 'vitest';

/**
 * What React prints when a component misbehaves (a state update during render, a list
 * without keys, an update outside act). The app's own loggers print through the console
 * too, so only these count.
 */
const REACT_WARNINGS = [
  /^Warning: /,
  /Cannot update a component/,
  /not wrapped in act\(/,
  /act\(\.\.\.\)/,
  /Each child in a list should have a unique "?key"? prop/,
  /Encountered two children with the same key/,
  /React does not recognize the/,
  /Invalid DOM property/,
  /is unrecognized in this browser/,
  /cannot be a (descendant|child) of/,
  /cannot contain a nested/,
  /changing an? (un)?controlled input/,
  /Can't perform a React state update/,
  /Maximum update depth exceeded/,
  /Received `(true|false)` for a non-boolean attribute/,
];

let reactWarnings: string[] = [];
let spies: { mockRestore(): void }[] = [];

function watch(method: 'error' | 'warn') {
  const original = console[method].bind(console);
  return vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    const text = format(...args);
    if (REACT_WARNINGS.some((pattern) => pattern.test(text))) reactWarnings.push(text);
    original(...args);
  });
}

beforeEach(() => {
  reactWarnings = [];
  spies = [watch('error'), watch('warn')];
});

afterEach(() => {
  cleanup();
  const printed = reactWarnings;
  reactWarnings = [];
  for (const spy of spies) spy.mockRestore();
  spies = [];
  // a component test passes only without React's warnings
  expect(printed, 'React printed warnings during the test').toEqual([]);
});
