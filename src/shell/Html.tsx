import type { PropsWithChildren } from "react";

import { schemeCss } from "@/ui/schemeCss";

import { FONT_FACES_CSS, FONT_PRELOADS } from "./webFonts";

const DESCRIPTION = "Quorvia: learn AI from an AI, with short video, slide and text lessons, quizzes and certificates.";

// A full-window root, as react-native-web expects of an app that scrolls inside its own views.
const LAYOUT_CSS = "html,body{height:100%;margin:0}body{overflow:hidden}#root{display:flex;height:100%;flex:1}";

/**
 * The page around every route, rendered at build time (web only). Colours come from CSS variables for
 * both schemes, so the first paint is right before any script runs; the login screen's faces are preloaded.
 * The title comes from the root layout (expo-router's Head), which writes the page's only title.
 */
export function Html({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="description" content={DESCRIPTION} />
        <meta name="color-scheme" content="light dark" />
        <style id="expo-reset" dangerouslySetInnerHTML={{ __html: `${LAYOUT_CSS}\n${schemeCss()}` }} />
        {FONT_PRELOADS.map((href) => (
          <link key={href} rel="preload" href={href} as="font" type="font/woff2" crossOrigin="" />
        ))}
        <style dangerouslySetInnerHTML={{ __html: FONT_FACES_CSS }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
