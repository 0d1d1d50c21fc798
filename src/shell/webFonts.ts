// Written by scripts/make-web-fonts.mjs from the faces it subsets; run it again rather than editing this.

/** The woff2 faces the login screen draws, preloaded by every page. */
export const FONT_PRELOADS: readonly string[] = [
  "/fonts/Inter_400Regular.59d36453a62a.woff2",
  "/fonts/Inter_500Medium.9bf01b946fd3.woff2",
  "/fonts/Inter_600SemiBold.28973d89c05e.woff2",
  "/fonts/Inter_700Bold.e3b33871af12.woff2",
];

/** The @font-face rules of every web face. */
export const FONT_FACES_CSS = "@font-face { font-family: \"Inter_400Regular\"; src: url(\"/fonts/Inter_400Regular.59d36453a62a.woff2\") format(\"woff2\"); font-display: swap; unicode-range: U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2190-2193, U+2212, U+2215, U+FEFF, U+FFFD; }\n@font-face { font-family: \"Inter_500Medium\"; src: url(\"/fonts/Inter_500Medium.9bf01b946fd3.woff2\") format(\"woff2\"); font-display: swap; unicode-range: U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2190-2193, U+2212, U+2215, U+FEFF, U+FFFD; }\n@font-face { font-family: \"Inter_600SemiBold\"; src: url(\"/fonts/Inter_600SemiBold.28973d89c05e.woff2\") format(\"woff2\"); font-display: swap; unicode-range: U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2190-2193, U+2212, U+2215, U+FEFF, U+FFFD; }\n@font-face { font-family: \"Inter_700Bold\"; src: url(\"/fonts/Inter_700Bold.e3b33871af12.woff2\") format(\"woff2\"); font-display: swap; unicode-range: U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2190-2193, U+2212, U+2215, U+FEFF, U+FFFD; }\n@font-face { font-family: \"JetBrainsMono_500Medium\"; src: url(\"/fonts/JetBrainsMono_500Medium.3047e12d6d06.woff2\") format(\"woff2\"); font-display: swap; unicode-range: U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2190-2193, U+2212, U+2215, U+FEFF, U+FFFD; }";
