import { View, type StyleProp, type ViewStyle } from "react-native";

import { useColors } from "../theme";

export type DividerProps = { style?: StyleProp<ViewStyle>; testID?: string };

export function Divider({ style, testID }: DividerProps) {
  const c = useColors();
  return <View testID={testID} style={[{ height: 1, alignSelf: "stretch", backgroundColor: c.border }, style]} />;
}
