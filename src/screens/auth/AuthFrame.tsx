import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { Input } from "@/ui/kit/Input";
import { ScrollScreen } from "@/ui/kit/ScrollScreen";
import { Text } from "@/ui/kit/Text";
import { shellIcons } from "@/ui/shellIcons";
import { useColors } from "@/ui/theme";

const Shield = shellIcons.shieldCheck;

/** The sign-in screens' frame: clear of both safe areas, content centred when it is short. */
export function AuthFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollScreen edges={["top", "bottom"]} contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.column}>{children}</View>
    </ScrollScreen>
  );
}

/** The error line under the fields; nothing when there is no error. */
export function ErrorLine({ text }: { text: string | null }) {
  const colors = useColors();
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.error, { color: colors.destructive }]}>
      {text}
    </Text>
  );
}

/** The sign-in forms' e-mail field: e-mail keyboard and autofill, no capitals or corrections. */
export function EmailInput({ value, onChangeText, testID }: { value: string; onChangeText: (text: string) => void; testID: string }) {
  return (
    <Input
      label="Email"
      value={value}
      onChangeText={onChangeText}
      placeholder="you@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      testID={testID}
    />
  );
}

/** The two-factor views' head: a shield with a check in the accent colour, the title and a line of text. */
export function TwoFactorHead({ title, text }: { title: string; text: string }) {
  const colors = useColors();
  return (
    <View style={styles.twoFactorHead}>
      <Shield size={40} color={colors.primary} />
      <Text variant="title" style={styles.centered} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMuted" style={styles.centered}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  twoFactorHead: { alignItems: "center", gap: 10, marginBottom: 8 },
  centered: { textAlign: "center" },
  content: { flexGrow: 1, justifyContent: "center", paddingTop: 24 },
  column: { width: "100%", maxWidth: 440, alignSelf: "center", gap: 16 },
  error: { fontSize: 13, lineHeight: 18 },
});
