/** The entries, in list order, that contain the text (case-sensitive) and differ from it. */
export function autocompleteSuggestions(suggestions: readonly string[] | undefined, text: string): string[] {
  if (!suggestions) return [];
  return suggestions.filter((entry) => entry.includes(text) && entry !== text);
}
