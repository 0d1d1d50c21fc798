import { JSDOM } from "jsdom";

import { EARLY_PRESSED_ATTRIBUTE, earlyPressScript, takeEarlyPress } from "./earlyPress.web";

// A sign-in page as the build draws it: a field and a button of the form, and a link that is not one.
const PAGE = `
  <div id="root">
    <input aria-label="Email">
    <input aria-label="Password" data-early-press="sign-in">
    <div role="button" aria-busy="false" aria-disabled="false" data-early-press="sign-in"><div>Sign in</div></div>
    <a href="/signup">Create an account</a>
  </div>`;

const TAKE = "__qvxTakePress";

/** What reached the app's own handlers (React listens at the root). */
let reached: string[];
let page: JSDOM;

/** Opens the page in a browser's DOM and runs the inline script in it; the app's window is given its hand-over. */
function openPage() {
  page = new JSDOM(`<!doctype html><html><body>${PAGE}</body></html>`, { runScripts: "outside-only" });
  reached = [];
  const root = page.window.document.getElementById("root")!;
  for (const type of ["click", "keydown"]) root.addEventListener(type, (e) => reached.push(`${type} ${(e.target as Element).tagName}`));
  page.window.eval(earlyPressScript());
  (window as unknown as Record<string, unknown>)[TAKE] = (page.window as unknown as Record<string, unknown>)[TAKE];
}

const document = () => page.window.document;
const el = (selector: string) => document().querySelector(selector) as HTMLElement;
const signInButton = () => el('[role="button"]');
const password = () => el('[aria-label="Password"]');
const click = (target: HTMLElement) => target.dispatchEvent(new page.window.MouseEvent("click", { bubbles: true, cancelable: true }));
const key = (target: HTMLElement, name: string) =>
  target.dispatchEvent(new page.window.KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
const pressedMark = () => document().documentElement.hasAttribute(EARLY_PRESSED_ATTRIBUTE);

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[TAKE];
});

describe("the inline listener of a sign-in page", () => {
  test.each([
    ["a click on the button's title", () => click(el('[role="button"] div'))],
    ["Enter in the password field", () => key(password(), "Enter")],
    ["Enter on the focused button", () => key(signInButton(), "Enter")],
  ])("keeps %s, shows the button busy and hands the press over once", (_, press) => {
    openPage();
    press();
    expect(signInButton().getAttribute("aria-busy")).toBe("true");
    expect(signInButton().getAttribute("aria-disabled")).toBe("true");
    expect(pressedMark()).toBe(true);
    expect(reached).toEqual([]);
    expect(takeEarlyPress("sign-in")).toBe(true);
    expect(pressedMark()).toBe(false);
    expect(takeEarlyPress("sign-in")).toBe(false);
  });

  test("holds back every later press until the app takes the first, then lets them all through", () => {
    openPage();
    click(signInButton());
    click(signInButton());
    key(password(), "Enter");
    expect(reached).toEqual([]);
    expect(takeEarlyPress("sign-in")).toBe(true);
    click(signInButton());
    key(password(), "Enter");
    expect(reached).toEqual(["click DIV", "keydown INPUT"]);
  });

  test("leaves typing, other keys, other fields and links alone", () => {
    openPage();
    click(password());
    key(password(), "a");
    key(el('[aria-label="Email"]'), "Enter");
    click(el("a"));
    expect(reached).toEqual(["click INPUT", "keydown INPUT", "keydown INPUT", "click A"]);
    expect(signInButton().getAttribute("aria-busy")).toBe("false");
    expect(takeEarlyPress("sign-in")).toBe(false);
  });

  test("a press is only the form's own: another screen taking it finds none", () => {
    openPage();
    click(signInButton());
    expect(takeEarlyPress("two-factor")).toBe(false);
  });

  test("a page without the listener has no press to give", () => {
    expect(takeEarlyPress("sign-in")).toBe(false);
  });
});
