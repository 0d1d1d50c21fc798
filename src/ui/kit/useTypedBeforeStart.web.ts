import { useEffect, useRef, type RefObject } from "react";
import type { TextInputInstance } from "react-native";

/**
 * A web page comes drawn from its HTML before the script has taken it over, so a field can hold text typed
 * in that time that the screen's state does not have. On start the field hands that text on, as if typed now.
 */
export function useTypedBeforeStart(field: RefObject<TextInputInstance | null>, value: string | undefined, onChangeText: ((text: string) => void) | undefined): void {
  const first = useRef({ value, onChangeText });
  useEffect(() => {
    const typed = (field.current as unknown as { value?: unknown } | null)?.value;
    const { value: held, onChangeText: hand } = first.current;
    if (typeof typed === "string" && typed !== "" && typed !== (held ?? "")) hand?.(typed);
  }, [field]);
}
