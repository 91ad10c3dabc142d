import { createContext, useContext } from 'react';
import { Lang } from './lang';

const fallback = new Lang({}, 'en');

export const LangContext = createContext<Lang>(fallback);

/** The `Lang` of the current localization scope. */
export function useLang(): Lang {
  return useContext(LangContext);
}
