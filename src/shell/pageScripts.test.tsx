import type { ReactElement } from "react";

import { scriptsAfterFirstPaint, startAfterPaintScript } from "./pageScripts";

type Element = ReactElement<{ href?: string; src?: string; dangerouslySetInnerHTML?: { __html: string } }>;

/** Runs the start script against a page whose frames and timers the test drives; returns what it added. */
function runStart(code: string, { framesDrawn, covered = false }: { framesDrawn: boolean; covered?: boolean }) {
  const added: { src: string; async: boolean }[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const document = {
    createElement: () => ({ src: "", async: true }),
    head: { appendChild: (el: { src: string; async: boolean }) => added.push({ ...el }) },
    documentElement: { hasAttribute: (name: string) => covered && name === "data-resuming" },
  };
  new Function("document", "requestAnimationFrame", "setTimeout", code)(
    document,
    (cb: () => void) => frames.push(cb),
    (cb: () => void) => timers.push(cb),
  );
  const flush = () => {
    if (framesDrawn) frames.splice(0).forEach((cb) => cb());
    while (timers.length > 0) timers.shift()!();
  };
  return { added, flush };
}

describe("the page's scripts, started after the first paint", () => {
  const scripts = ["/_expo/static/js/web/index-1.js", "/_expo/static/js/web/later-2.js"];

  test("the export's script tags and their preloads give way to one inline start", () => {
    const head = [
      <link key="icon" rel="icon" href="/favicon.ico" />,
      <link key="p1" rel="preload" href={scripts[0]} as="script" />,
      <link key="font" rel="preload" href="/fonts/a.woff2" as="font" />,
    ];
    const body = [<span key="fonts">fonts</span>, ...scripts.map((src) => <script key={src} defer src={src} />)];
    const out = scriptsAfterFirstPaint(head, body);
    expect(out.head.map((n) => (n as Element).props.href)).toEqual(["/favicon.ico", "/fonts/a.woff2"]);
    expect(out.body).toHaveLength(2);
    const start = out.body[1] as Element;
    expect(start.props.src).toBeUndefined();
    expect(start.props.dangerouslySetInnerHTML?.__html).toBe(startAfterPaintScript(scripts));
  });

  test("nothing to start leaves the page's nodes as they are", () => {
    const out = scriptsAfterFirstPaint(<meta name="x" />, null);
    expect(out.head).toHaveLength(1);
    expect(out.body).toEqual([]);
  });

  test.each([
    ["after the first frame", true],
    ["in a tab that draws no frames, by its timer", false],
  ])("the scripts are added once, in order and run in that order, %s", (_when, framesDrawn) => {
    const page = runStart(startAfterPaintScript(scripts), { framesDrawn });
    expect(page.added).toEqual([]);
    page.flush();
    expect(page.added).toEqual(scripts.map((src) => ({ src, async: false })));
  });

  test("a page covered while a session resumes starts its scripts at once, and only once", () => {
    const page = runStart(startAfterPaintScript(scripts), { framesDrawn: true, covered: true });
    expect(page.added.map((s) => s.src)).toEqual(scripts);
    page.flush();
    expect(page.added).toHaveLength(2);
  });
});
