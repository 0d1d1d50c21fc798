export { Avatar, type AvatarProps } from "./kit/Avatar";
export { Badge, type BadgeProps } from "./kit/Badge";
export { Button, buttonLabelColor, type ButtonProps, type ButtonSize, type ButtonVariant } from "./kit/Button";
export { Card, type CardProps } from "./kit/Card";
export { CardList, type CardListProps } from "./kit/CardList";
export { Chip, type ChipProps } from "./kit/Chip";
export { ChipRow } from "./kit/ChipRow";
export { Divider, type DividerProps } from "./kit/Divider";
export { EmptyState, type EmptyStateProps } from "./kit/EmptyState";
export { ErrorState, type ErrorStateProps } from "./kit/ErrorState";
export { Icon, type IconProps } from "./kit/Icon";
export { Input, type InputProps } from "./kit/Input";
export { KeyboardAvoider, type KeyboardAvoiderProps } from "./kit/KeyboardAvoider";
export { LoadingState, type LoadingStateProps } from "./kit/LoadingState";
export { ProgressBar, type ProgressBarProps } from "./kit/ProgressBar";
export { Row } from "./kit/Row";
export { Screen, type Edge, type ScreenProps } from "./kit/Screen";
export { ScreenHeader, type ScreenHeaderProps } from "./kit/ScreenHeader";
export { ScrollScreen, type ScrollScreenProps } from "./kit/ScrollScreen";
export { SchemeControl } from "./kit/SchemeControl";
export { SegmentedControl, type Segment, type SegmentedControlProps } from "./kit/SegmentedControl";
export { StatTile, type StatTileProps } from "./kit/StatTile";
export { Text, typography, type TextProps, type TextVariant } from "./kit/Text";

export { statusTone, toneColors, destructiveFill, destructiveLabelColor, secondaryLabelColor, type Tone } from "./tones";
export { palette, brand, useColors, useIsDark, schemeColor, cn, withAlpha, type Palette, type ColorToken } from "./theme";
export {
  useColorSchemePreference,
  useEffectiveScheme,
  setSchemePreference,
  getSchemePreference,
  getEffectiveScheme,
  type SchemePreference,
  type EffectiveScheme,
} from "./colorScheme";
export {
  formatClock,
  formatDuration,
  formatCurrency,
  formatCompact,
  formatPercent,
  formatRelative,
  initials,
} from "./format";
export { fonts, type FontFamily } from "./fonts";
export { useAppFonts } from "./useAppFonts";
export { icons, type IconName, type LucideIcon } from "./icons";
export { MIN_TARGET } from "./kit/target";
