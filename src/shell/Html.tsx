import { useServerDocumentContext } from "expo-router/html";
import type { PropsWithChildren } from "react";

import { APP_NAME } from "@/session/config";
import { schemeCss } from "@/ui/schemeCss";

import { FONT_FACES_CSS, FONT_PRELOADS } from "./webFonts";

const DESCRIPTION = "Quorvia: learn AI from an AI, with short video, slide and text lessons, quizzes and certificates.";

// A full-window root, as react-native-web expects of an app that scrolls inside its own views.
const LAYOUT_CSS = "html,body{height:100%;margin:0}body{overflow:hidden}#root{display:flex;height:100%;flex:1}";

/**
 * The page around every route, rendered at build time (web only). Colours come from CSS variables for
 * both schemes, so the first paint is right before any script runs; the login screen's faces are preloaded.
 * The page carries the app's name as its title from the start; once the script runs, the root layout's
 * Head keeps it.
 */
export function Html({ children }: PropsWithChildren) {
  // The export hands over what it adds to every page: react-native-web's styles, the scripts, the favicon.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="description" content={DESCRIPTION} />
        <meta name="color-scheme" content="light dark" />
        <title>{APP_NAME}</title>
        <style id="expo-reset" dangerouslySetInnerHTML={{ __html: `${LAYOUT_CSS}\n${schemeCss()}` }} />
        {FONT_PRELOADS.map((href) => (
          <link key={href} rel="preload" href={href} as="font" type="font/woff2" crossOrigin="" />
        ))}
        <style dangerouslySetInnerHTML={{ __html: FONT_FACES_CSS }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
