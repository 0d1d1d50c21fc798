import { usePathname } from "expo-router";
import { useState } from "react";

/** Where the journeys name, for the page's session, the address whose screen fails while drawing. */
export const FAULT_DRILL_KEY = "quorvia.faultDrill";

/**
 * Only in the journeys' web build: a screen fails while drawing when its own address (the one it opened
 * at; tabs behind it keep theirs) is the one named under FAULT_DRILL_KEY.
 */
export function useFaultDrill(): void {
  const pathname = usePathname();
  const [own] = useState(pathname);
  const named = typeof sessionStorage === "undefined" ? null : sessionStorage.getItem(FAULT_DRILL_KEY);
  if (named === own) throw new Error(`The screen at ${own} failed while drawing, as the drill asked`);
}
