/** Family names by weight; weights are chosen by family, never by fontWeight. */
export const fonts = {
  regular: "Inter_400Regular",
  medium: "Inter_500Medium",
  semibold: "Inter_600SemiBold",
  bold: "Inter_700Bold",
  mono: "JetBrainsMono_500Medium",
} as const;

export type FontFamily = (typeof fonts)[keyof typeof fonts];
