/**
 * A sign-in page is drawn from its HTML before the app has taken it over, so a person (or a password
 * manager) can press its button, or Enter in its field, before anything listens. A small inline listener
 * at the head of the page keeps the first such press: it marks the pressed form's button busy, holds back
 * every later press of that form, and hands the press to the screen once the screen is up, which carries
 * it out with what was typed. The elements it listens to carry `data-early-press` with the form's name.
 */
export const EARLY_PRESS_ATTRIBUTE = "data-early-press";

/** The root element's attribute while a kept press waits for the app; the page's CSS draws the button busy. */
export const EARLY_PRESSED_ATTRIBUTE = "data-early-pressed";

/** Where the inline listener leaves its hand-over: called once, it stops listening and gives the press kept, if any. */
const TAKE = "__qvxTakePress";

/**
 * The inline listener. A click counts on a button of a form, Enter on its button or field; the first one
 * is kept. Each press of a form, the first included, stops here, so nothing reaches the app's own handlers
 * until the press has been taken.
 */
export function earlyPressScript(): string {
  const a = JSON.stringify(EARLY_PRESS_ATTRIBUTE);
  const p = JSON.stringify(EARLY_PRESSED_ATTRIBUTE);
  return [
    "(function(w,d){var k=null,r=d.documentElement;function f(e){",
    `var b=e.target&&e.target.closest&&e.target.closest("[${EARLY_PRESS_ATTRIBUTE}]");if(!b)return;`,
    'var i=b.tagName==="INPUT";if(e.type==="click"?i:e.key!=="Enter")return;',
    "e.preventDefault();e.stopPropagation();if(k!==null)return;",
    `k=b.getAttribute(${a});r.setAttribute(${p},k);`,
    `var s=d.querySelectorAll('[role="button"][${EARLY_PRESS_ATTRIBUTE}="'+k+'"]');`,
    'for(var j=0;j<s.length;j++){s[j].setAttribute("aria-busy","true");s[j].setAttribute("aria-disabled","true")}}',
    'w.addEventListener("click",f,true);w.addEventListener("keydown",f,true);',
    `w.${TAKE}=function(){w.removeEventListener("click",f,true);w.removeEventListener("keydown",f,true);`,
    `r.removeAttribute(${p});var t=k;k=null;return t}})(window,document)`,
  ].join("");
}

type PageWithListener = { [TAKE]?: () => string | null };

/**
 * Once the screen is up: the listener stops, and whether the press it kept was for `form`. Only the
 * first call gets the press; a page without the listener (a screen opened inside the app) has none.
 */
export function takeEarlyPress(form: string): boolean {
  if (typeof window === "undefined") return false;
  const take = (window as unknown as PageWithListener)[TAKE];
  return typeof take === "function" && take() === form;
}

/** The props that make a button or field one the listener keeps a press of, for the form named. */
export function earlyPressTarget(form: string): object {
  return { dataSet: { earlyPress: form } };
}
