import { useEffect, useRef, useState } from "react";

import { takeEarlyPress } from "@/platform/earlyPress";

/**
 * A press of the form made before the app took the page over (web): taken when the screen is up, and
 * carried out once, as soon as `ready`, with what the fields handed over by then. Returns whether the
 * press waits or is being carried out, for the button to show itself busy meanwhile.
 */
export function useEarlyPress(form: string, ready: boolean, carryOut: () => Promise<unknown>): boolean {
  const [waiting, setWaiting] = useState(false);
  const carried = useRef(false);

  useEffect(() => {
    if (!takeEarlyPress(form)) return;
    // The fields hand over what was typed in their own effects; the press comes after them, so the
    // render that carries it out has their text.
    queueMicrotask(() => setWaiting(true));
  }, [form]);

  useEffect(() => {
    if (!waiting || !ready || carried.current) return;
    carried.current = true;
    void carryOut().finally(() => setWaiting(false));
  }, [waiting, ready, carryOut]);

  return waiting;
}
