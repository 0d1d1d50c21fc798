import { createContext, createElement, useContext, type ReactNode, type Ref } from "react";
import {
  Platform,
  StyleSheet,
  Text as RNText,
  type StyleProp,
  type TextInstance,
  type TextProps as RNTextProps,
  type TextStyle,
} from "react-native";

import { fonts } from "../fonts";
import { useColors, type ColorToken } from "../theme";

export type TextVariant =
  | "display"
  | "title"
  | "heading"
  | "subheading"
  | "body"
  | "bodyMuted"
  | "caption"
  | "label"
  | "mono";

type Typography = { fontFamily: string; fontSize: number; lineHeight: number; color: ColorToken; letterSpacing?: number };

/** The typography of the nine variants, in one place. */
export const typography: Record<TextVariant | "base", Typography> = {
  display:    { fontFamily: fonts.bold,     fontSize: 32, lineHeight: 38, color: "foreground", letterSpacing: -0.6 },
  title:      { fontFamily: fonts.bold,     fontSize: 24, lineHeight: 30, color: "foreground", letterSpacing: -0.3 },
  heading:    { fontFamily: fonts.semibold, fontSize: 18, lineHeight: 24, color: "foreground" },
  subheading: { fontFamily: fonts.semibold, fontSize: 16, lineHeight: 22, color: "foreground" },
  body:       { fontFamily: fonts.regular,  fontSize: 15, lineHeight: 22, color: "foreground" },
  bodyMuted:  { fontFamily: fonts.regular,  fontSize: 15, lineHeight: 22, color: "mutedForeground" },
  caption:    { fontFamily: fonts.regular,  fontSize: 12, lineHeight: 16, color: "mutedForeground" },
  label:      { fontFamily: fonts.medium,   fontSize: 13, lineHeight: 18, color: "mutedForeground" },
  mono:       { fontFamily: fonts.mono,     fontSize: 15, lineHeight: 20, color: "foreground" },
  base:       { fontFamily: fonts.regular,  fontSize: 15, lineHeight: 22, color: "foreground" },
};

const WEIGHT_FAMILY: Record<string, string> = {
  normal: fonts.regular,
  "400": fonts.regular,
  "500": fonts.medium,
  "600": fonts.semibold,
  bold: fonts.bold,
  "700": fonts.bold,
  "800": fonts.bold,
  "900": fonts.bold,
};

// Tools that read a control's text on the web (label-in-name checks, copying) join the texts of
// neighbouring boxes into one word; an invisible break after each box keeps its words apart. It sits
// beside the text, out of the layout, so the text itself stays exactly what it shows.
const WORD_BREAK = createElement(
  "span",
  { "aria-hidden": true, style: { position: "absolute", width: 1, height: 1, top: 0, left: 0, overflow: "visible", pointerEvents: "none" } },
  "\u200B",
);

// A nested run inherits its paragraph's look unless it names a variant itself.
const InsideText = createContext(false);

export type TextProps = RNTextProps & {
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  ref?: Ref<TextInstance>;
};

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The kit's only text element. A `fontWeight` in the caller's style is turned into the
 * matching Inter family, so weights render the same on Android and the web.
 */
export function Text({ variant, style, onPress, accessibilityRole, ref, children, ...rest }: TextProps) {
  const c = useColors();
  const nested = useContext(InsideText);
  const t = variant ? typography[variant] : nested ? null : typography.base;
  const own: TextStyle | null = t
    ? {
        fontFamily: t.fontFamily,
        fontSize: t.fontSize,
        lineHeight: t.lineHeight,
        color: c[t.color],
        letterSpacing: t.letterSpacing,
      }
    : null;
  const caller: TextStyle = StyleSheet.flatten(style) ?? {};
  const flat: Writable<TextStyle> = { ...own, ...caller };
  if (own && caller.fontSize != null && caller.lineHeight == null) {
    // Keep the variant's proportion so an enlarged text is not clipped.
    flat.lineHeight = Math.round((caller.fontSize * own.lineHeight!) / own.fontSize!);
  }
  if (onPress && flat.textDecorationLine == null) {
    // A link is told apart by more than its colour.
    flat.textDecorationLine = "underline";
  }
  if (flat.fontWeight != null) {
    const family = WEIGHT_FAMILY[String(flat.fontWeight)];
    delete flat.fontWeight;
    if (family && caller.fontFamily == null && flat.fontFamily !== fonts.mono) flat.fontFamily = family;
  }
  return (
    <InsideText.Provider value>
      <RNText
        ref={ref}
        {...rest}
        onPress={onPress}
        {...(onPress && Platform.OS === "web" ? linkKeys(onPress) : null)}
        accessibilityRole={accessibilityRole ?? (onPress ? "link" : undefined)}
        style={flat}
      >
        {children}
      </RNText>
      {Platform.OS === "web" && !nested ? WORD_BREAK : null}
    </InsideText.Provider>
  );
}

/** On the web a text link is a focusable span, which the browser does not click on Enter. */
function linkKeys(onPress: NonNullable<RNTextProps["onPress"]>) {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key !== "Enter") return;
      e.preventDefault();
      onPress(e as never);
    },
  } as object;
}
