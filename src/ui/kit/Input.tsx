import { useImperativeHandle, useMemo, useRef, type Ref } from "react";
import {
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps, type TextStyle, type ViewStyle } from "react-native";

import { fonts } from "../fonts";
import { useColors } from "../theme";
import { Text } from "./Text";
import { useTypedBeforeStart } from "./useTypedBeforeStart";

export type InputProps = Omit<TextInputProps, "style"> & {
  label?: string;
  error?: string;
  /** Applied to the text field after its own style (e.g. a taller multi-line field). */
  style?: StyleProp<TextStyle>;
  /** Applied to the column that holds label, field and error. */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInputInstance>;
};

/** A labelled text field; the ref reaches the TextInput so a screen can focus it. */
export function Input({ label, error, style, containerStyle, ref, multiline, accessibilityLabel, ...rest }: InputProps) {
  const c = useColors();
  const field = useRef<TextInputInstance>(null);
  useImperativeHandle(ref, () => field.current as TextInputInstance);
  useTypedBeforeStart(field, rest.value, rest.onChangeText);
  // Kept from key to key: the web's style resolver then reuses what it made for the field.
  const fieldStyle = useMemo<TextStyle>(
    () => ({
      minHeight: 44,
      height: multiline ? undefined : 44,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: error ? c.destructive : c.border,
      backgroundColor: c.card,
      paddingHorizontal: 14,
      paddingVertical: multiline ? 10 : 0,
      fontFamily: fonts.regular,
      fontSize: 15,
      color: c.foreground,
    }),
    [c, error, multiline],
  );
  return (
    <View style={[{ alignSelf: "stretch", gap: 6 }, containerStyle]}>
      {label ? <Text variant="label">{label}</Text> : null}
      <TextInput
        ref={field}
        accessibilityLabel={accessibilityLabel ?? (label || rest.placeholder)}
        placeholderTextColor={c.ink3}
        selectionColor={c.primary}
        multiline={multiline}
        textAlignVertical={multiline ? "top" : "center"}
        {...rest}
        style={[fieldStyle, style]}
      />
      {error ? (
        <Text style={{ fontSize: 12, lineHeight: 16, color: c.destructive }}>{error}</Text>
      ) : null}
    </View>
  );
}
