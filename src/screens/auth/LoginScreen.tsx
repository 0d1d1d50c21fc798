import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { earlyPressTarget } from "@/platform/earlyPress";
import { useAuth } from "@/session/authStore";
import { IS_ADMIN_APP } from "@/session/config";
// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { Button } from "@/ui/kit/Button";
import { Input } from "@/ui/kit/Input";
import { Text } from "@/ui/kit/Text";
import { shellIcons } from "@/ui/shellIcons";
import { useColors } from "@/ui/theme";

import { AuthFrame, EmailInput, ErrorLine } from "./AuthFrame";
import { LOGIN_FAILED, loginProblem } from "./signInRules";
import { useAuthSubmit } from "./useAuthSubmit";
import { useEarlyPress } from "./useEarlyPress";

const Mark = shellIcons.graduationCap;
const FORM = "sign-in";

export function LoginScreen() {
  const colors = useColors();
  const router = useRouter();
  const login = useAuth((s) => s.login);
  // A sign-in pressed before the app took the page over waits for the start-up check.
  const started = useAuth((s) => s.status !== "loading");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { error, loading, run } = useAuthSubmit(LOGIN_FAILED);

  // The gate moves the user on once the store changes; this screen never navigates after sign-in.
  const submit = () => run(loginProblem(email, password), () => login(email.trim(), password));
  const early = useEarlyPress(FORM, started, submit);

  return (
    <AuthFrame testID="login-screen">
      <View style={styles.brand}>
        <View style={[styles.logo, { backgroundColor: colors.primary }]}>
          <Mark size={28} color={colors.primaryForeground} />
        </View>
        <Text variant="display" style={styles.centered} accessibilityRole="header">
          {IS_ADMIN_APP ? "Quorvia Admin" : "Quorvia"}
        </Text>
        <Text variant="bodyMuted" style={styles.centered}>
          {IS_ADMIN_APP ? "Staff sign-in" : "Learn AI from an AI"}
        </Text>
      </View>
      <EmailInput value={email} onChangeText={setEmail} testID="login-email" />
      <Input
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        testID="login-password"
        {...earlyPressTarget(FORM)}
      />
      <ErrorLine text={error} />
      <Button
        title="Sign in"
        size="lg"
        loading={loading || early}
        onPress={() => void submit()}
        testID="login-submit"
        {...earlyPressTarget(FORM)}
      />
      {IS_ADMIN_APP ? null : (
        <Text variant="bodyMuted" style={styles.centered}>
          New here?{" "}
          <Text
            style={{ color: colors.primary, fontWeight: "600" }}
            onPress={() => router.push("/(auth)/signup")}
          >
            Create an account
          </Text>
        </Text>
      )}
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: "center", gap: 8, marginBottom: 16 },
  logo: { width: 56, height: 56, borderRadius: 16, alignItems: "center", justifyContent: "center", marginBottom: 8 },
  centered: { textAlign: "center" },
});
