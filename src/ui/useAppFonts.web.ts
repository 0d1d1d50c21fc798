// The page declares the faces itself (woff2 subsets with font-display: swap), so text is drawn at once
// and no screen waits for a face; the TTFs stay out of the web build.
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
