import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useAuth } from "@/session/authStore";
import { IS_ADMIN_APP } from "@/session/config";
import { Button, Icon, Input, Text, useColors } from "@/ui";

import { AuthFrame, ErrorLine } from "./AuthFrame";
import { LOGIN_FAILED, failureText, loginProblem } from "./signInRules";

export function LoginScreen() {
  const colors = useColors();
  const router = useRouter();
  const login = useAuth((s) => s.login);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  // The gate moves the user on once the store changes; this screen never navigates after sign-in.
  const submit = async () => {
    if (loading) return;
    const problem = loginProblem(email, password);
    if (problem) {
      setError(problem);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      await login(email.trim(), password);
    } catch (e) {
      setError(failureText(e, LOGIN_FAILED));
    } finally {
      setLoading(false);
    }
  };

  return (
    <AuthFrame testID="login-screen">
      <View style={styles.brand}>
        <View style={[styles.logo, { backgroundColor: colors.primary }]}>
          <Icon name="graduationCap" size={28} color="primaryForeground" />
        </View>
        <Text variant="display" style={styles.centered} accessibilityRole="header">
          {IS_ADMIN_APP ? "Quorvia Admin" : "Quorvia"}
        </Text>
        <Text variant="bodyMuted" style={styles.centered}>
          {IS_ADMIN_APP ? "Staff sign-in" : "Learn AI from an AI"}
        </Text>
      </View>
      <Input
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        testID="login-email"
      />
      <Input
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        testID="login-password"
      />
      <ErrorLine text={error} />
      <Button title="Sign in" size="lg" loading={loading} onPress={() => void submit()} testID="login-submit" />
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
