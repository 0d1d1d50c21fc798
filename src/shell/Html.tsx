import { useServerDocumentContext } from "expo-router/html";
import type { PropsWithChildren } from "react";

import { EARLY_PRESS_ATTRIBUTE, EARLY_PRESSED_ATTRIBUTE, earlyPressScript } from "@/platform/earlyPress.web";
import { START_COVER_ATTRIBUTE, startCoverScript } from "@/platform/sessionMark.web";
import { APP_NAME } from "@/session/config";
import { cssVarName } from "@/ui/palette";
import { schemeCss } from "@/ui/schemeCss";

import { scriptsAfterFirstPaint } from "./pageScripts";
import { FONT_FACES_CSS, FONT_PRELOADS } from "./webFonts";

const DESCRIPTION = "Quorvia: learn AI from an AI, with short video, slide and text lessons, quizzes and certificates.";

// A full-window root, as react-native-web expects of an app that scrolls inside its own views.
const LAYOUT_CSS = "html,body{height:100%;margin:0}body{overflow:hidden}#root{display:flex;height:100%;flex:1}";

/**
 * While a saved session is resumed on a sign-in page, the form the page was drawn with stays hidden
 * behind a spinner like the start-up screen's (large, in the accent colour), until the route gate has
 * the user where they belong.
 */
const START_COVER_CSS = [
  `html[${START_COVER_ATTRIBUTE}] #root{visibility:hidden}`,
  `html[${START_COVER_ATTRIBUTE}] body::after{content:"";position:fixed;left:50%;top:50%;box-sizing:border-box;width:36px;height:36px;margin:-18px 0 0 -18px;border:4px solid var(${cssVarName("primary")});border-right-color:transparent;border-radius:50%;animation:qvx-resuming .8s linear infinite}`,
  "@keyframes qvx-resuming{to{transform:rotate(360deg)}}",
].join("\n");

/**
 * A button pressed before the app took the page over looks as it does while its form is sent (dimmed,
 * a spinner in place of its title) until the app carries the press out (earlyPress.web.ts).
 */
const EARLY_PRESS_CSS = [
  `html[${EARLY_PRESSED_ATTRIBUTE}] [${EARLY_PRESS_ATTRIBUTE}][aria-busy="true"]{opacity:.5;cursor:default}`,
  `html[${EARLY_PRESSED_ATTRIBUTE}] [${EARLY_PRESS_ATTRIBUTE}][aria-busy="true"]>*{visibility:hidden}`,
  `html[${EARLY_PRESSED_ATTRIBUTE}] [${EARLY_PRESS_ATTRIBUTE}][aria-busy="true"]::after{content:"";position:absolute;left:50%;top:50%;box-sizing:border-box;width:20px;height:20px;margin:-10px 0 0 -10px;border:2.5px solid var(${cssVarName("primaryForeground")});border-right-color:transparent;border-radius:50%;animation:qvx-resuming .8s linear infinite}`,
].join("\n");

/**
 * The page around every route, rendered at build time (web only). Colours come from CSS variables for
 * both schemes, so the first paint is right before any script runs; the login screen's faces are preloaded.
 * The page carries the app's name as its title from the start; once the script runs, the root layout's
 * Head keeps it. Its scripts start after the first paint (pageScripts.tsx), a returning user's
 * sign-in page is covered from the first paint on (sessionMark.web.ts), and a sign-in form pressed
 * before the app is up keeps the press for it (earlyPress.web.ts).
 */
export function Html({ children }: PropsWithChildren) {
  // The export hands over what it adds to every page: react-native-web's styles, the scripts, the favicon.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  const nodes = scriptsAfterFirstPaint(headNodes, bodyNodes);
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="description" content={DESCRIPTION} />
        <meta name="color-scheme" content="light dark" />
        <title>{APP_NAME}</title>
        {/* Before anything is painted: a returning user's sign-in page is covered (see sessionMark.web.ts). */}
        <script dangerouslySetInnerHTML={{ __html: startCoverScript() }} />
        {/* Keeps a press of a sign-in form made before the app has taken the page over (see earlyPress.web.ts). */}
        <script dangerouslySetInnerHTML={{ __html: earlyPressScript() }} />
        <style
          id="expo-reset"
          dangerouslySetInnerHTML={{ __html: `${LAYOUT_CSS}\n${schemeCss()}\n${START_COVER_CSS}\n${EARLY_PRESS_CSS}` }}
        />
        {FONT_PRELOADS.map((href) => (
          <link key={href} rel="preload" href={href} as="font" type="font/woff2" crossOrigin="" />
        ))}
        <style dangerouslySetInnerHTML={{ __html: FONT_FACES_CSS }} />
        {nodes.head}
      </head>
      <body {...bodyAttributes}>
        {children}
        {nodes.body}
      </body>
    </html>
  );
}
