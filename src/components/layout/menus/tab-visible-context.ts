import { createContext, useContext } from 'react';

/** False inside a tab of a `TabBarView` that is off screen; true everywhere else. */
export const TabVisibleContext = createContext(true);

/** Whether the calling view's tab is on screen (or moving on or off it). */
export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}
