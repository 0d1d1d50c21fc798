import type { RefObject } from "react";
import type { TextInputInstance } from "react-native";

/** Android draws its fields only once the app runs, so nothing can have been typed before. */
export function useTypedBeforeStart(_field: RefObject<TextInputInstance | null>, _value: string | undefined, _onChangeText: ((text: string) => void) | undefined): void {}
