import { icons, type IconName } from "../icons";
import { useColors, type ColorToken } from "../theme";

export type IconProps = {
  name: IconName;
  size?: number;
  /** A palette token or any colour; `foreground` by default. */
  color?: ColorToken | (string & {});
  strokeWidth?: number;
  testID?: string;
};

/** An icon by role (see icons.ts), coloured from the palette. */
export function Icon({ name, size = 20, color = "foreground", strokeWidth = 2, testID }: IconProps) {
  const c = useColors();
  const Glyph = icons[name];
  const resolved = color in c ? c[color as ColorToken] : color;
  return <Glyph size={size} color={resolved} strokeWidth={strokeWidth} testID={testID} />;
}
