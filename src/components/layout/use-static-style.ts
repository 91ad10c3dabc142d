import { useInsertionEffect } from 'react';

/** Names of the stylesheets already in the document's head. */
const inserted = new Set<string>();

/**
 * Puts a stylesheet of fixed rules for plain elements in the head, once for the document
 * however many elements use it: for what inline styles cannot say (descendant and pseudo
 * selectors, key frames). It costs neither style work nor an element per render.
 */
export function useStaticStyle(name: string, css: string): void {
  useInsertionEffect(() => {
    if (inserted.has(name)) return;
    const style = document.createElement('style');
    style.dataset.staticStyle = name;
    style.textContent = css;
    document.head.appendChild(style);
    inserted.add(name);
  }, [name, css]);
}
