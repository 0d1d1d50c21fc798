import { useFonts } from "expo-font";

import { fontMap } from "./fontMap";

/** Loads the five faces; [loaded, error] as expo-font reports them. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontMap);
}
