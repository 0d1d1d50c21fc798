import { useEffect, useState } from "react";

export const SEARCH_DEBOUNCE_MS = 350;

/** The trimmed search text, updated only once the typed text has stood still for the debounce pause. */
export function useSearchQuery(text: string, delayMs = SEARCH_DEBOUNCE_MS): string {
  const [query, setQuery] = useState("");
  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), delayMs);
    return () => clearTimeout(timer);
  }, [text, delayMs]);
  return query;
}
