import { hasSessionMark } from "@/platform/sessionMark";
import { useAuth } from "@/session/authStore";
import { deviceNameReady } from "@/session/deviceName";
import { loadSession } from "@/session/vault";

/**
 * On the web every screen but sign-in comes in one chunk of its own, so the first screen loads only its
 * own code. One chunk, not one per screen: what several chunks share would go into a common file that
 * the page loads before anything is drawn.
 */
let chunk: Promise<unknown> | undefined;
let fetchChunk: () => Promise<unknown> = () => Promise.reject(new Error("The later screens have not named their chunk."));
const later = () =>
  (chunk ??= fetchChunk().catch((e: unknown) => {
    // A chunk that did not arrive is fetched again on the next try.
    chunk = undefined;
    throw e;
  }));

/** The screens name their chunk (the shell may not import them); the shell decides when it is fetched. */
export function laterChunk<T>(fetch: () => Promise<T>): () => Promise<T> {
  fetchChunk = fetch;
  return later as () => Promise<T>;
}

const fetchLater = () => void later().catch(() => undefined);
const FIRST_USE = ["pointerdown", "keydown", "focusin"] as const;

function onFirstUse() {
  for (const type of FIRST_USE) document.removeEventListener(type, onFirstUse, true);
  fetchLater();
  // Sign-in and sign-up wait for the device name's own chunk: it too is fetched before they are sent.
  void deviceNameReady();
}

let armed = false;

/**
 * Started with the app, so that the screen after sign-in is drawn as soon as the session is in (its
 * reads leave at once), not a chunk fetch later; the bare first screen still loads alone.
 */
export function fetchLaterScreensEarly(): void {
  if (armed) return;
  armed = true;
  // A returning user goes past sign-in at once: the screens are fetched while the session is checked,
  // from the start when the browser's session mark says there is one, else once the vault has answered.
  if (hasSessionMark()) fetchLater();
  else loadSession().then((saved) => saved && fetchLater(), () => undefined);
  // Anyone else fetches them at their first touch, key or focus on a sign-in screen,
  if (typeof document !== "undefined") {
    for (const type of FIRST_USE) document.addEventListener(type, onFirstUse, { capture: true, passive: true });
  }
  // and at the latest once signed in.
  const unsubscribe = useAuth.subscribe((s) => {
    if (s.status !== "authenticated") return;
    unsubscribe();
    fetchLater();
  });
}
