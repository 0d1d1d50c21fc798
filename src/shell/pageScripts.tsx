import { Children, isValidElement, type ReactElement, type ReactNode } from "react";

import { START_COVER_ATTRIBUTE } from "@/platform/sessionMark.web";

type ScriptProps = { src?: unknown; defer?: unknown };
type LinkProps = { rel?: unknown; as?: unknown };

const isElement = (node: ReactNode): node is ReactElement<Record<string, unknown>> => isValidElement(node);

/**
 * The inline script that fetches the app's scripts once the page has drawn its first frame, in their
 * order. A page drawn from its HTML is readable at once; fetched alongside it, the scripts would hold up
 * the fonts and the first paint on a slow line for what that paint does not need. A hidden tab draws no
 * frames, so a timer starts them there. A page covered while a saved session resumes has nothing to
 * read first: its scripts start at once.
 */
export function startAfterPaintScript(srcs: readonly string[]): string {
  return [
    "(function(s){var on=false;function go(){if(on)return;on=true;",
    'for(var i=0;i<s.length;i++){var e=document.createElement("script");e.src=s[i];e.async=false;document.head.appendChild(e)}}',
    `if(document.documentElement.hasAttribute(${JSON.stringify(START_COVER_ATTRIBUTE)})){go();return}`,
    `requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,200)})(${JSON.stringify(srcs)})`,
  ].join("");
}

/**
 * The export's nodes for the page, with its scripts started after the first paint: the script tags and
 * their preloads give way to one inline script that adds the same scripts, in the same order.
 */
export function scriptsAfterFirstPaint(headNodes: ReactNode, bodyNodes: ReactNode): { head: ReactNode[]; body: ReactNode[] } {
  const srcs: string[] = [];
  const head = Children.toArray(headNodes).filter((node) => {
    if (!isElement(node) || node.type !== "link") return true;
    const { rel, as } = node.props as LinkProps;
    return !(rel === "preload" && as === "script");
  });
  const body = Children.toArray(bodyNodes).filter((node) => {
    if (!isElement(node) || node.type !== "script") return true;
    const { src } = node.props as ScriptProps;
    if (typeof src !== "string") return true;
    srcs.push(src);
    return false;
  });
  if (srcs.length > 0) body.push(<script key="start-after-paint" dangerouslySetInnerHTML={{ __html: startAfterPaintScript(srcs) }} />);
  return { head, body };
}
