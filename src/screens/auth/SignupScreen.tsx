import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { openBrowser } from "@/platform/browser";
import { useAuth } from "@/session/authStore";
import { WEB } from "@/session/config";
import { Button, Input, Text, useColors } from "@/ui";

import { AuthFrame, EmailInput, ErrorLine } from "./AuthFrame";
import { SIGNUP_FAILED, signupProblem } from "./signInRules";
import { useAuthSubmit } from "./useAuthSubmit";

export function SignupScreen() {
  const colors = useColors();
  const router = useRouter();
  const signup = useAuth((s) => s.signup);
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { error, loading, run } = useAuthSubmit(SIGNUP_FAILED);

  const submit = () => run(signupProblem(name, email, password), () => signup(name.trim(), email.trim(), password));

  const link = { color: colors.primary };

  return (
    <AuthFrame testID="signup-screen">
      <View style={styles.heading}>
        <Text variant="display" accessibilityRole="header">
          Create account
        </Text>
        <Text variant="bodyMuted">Start learning AI in minutes.</Text>
      </View>
      <Input
        label="Name"
        value={name}
        onChangeText={setName}
        placeholder="Tamsin Quell"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        testID="signup-name"
      />
      <EmailInput value={email} onChangeText={setEmail} testID="signup-email" />
      <Input
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="At least 8 characters"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        testID="signup-password"
      />
      <ErrorLine text={error} />
      <Button title="Create account" size="lg" loading={loading} onPress={() => void submit()} testID="signup-submit" />
      <Text variant="caption" style={styles.centered}>
        By continuing you agree to our{" "}
        <Text style={link} onPress={() => void openBrowser(WEB.terms)}>
          Terms
        </Text>{" "}
        and{" "}
        <Text style={link} onPress={() => void openBrowser(WEB.privacy)}>
          Privacy Policy
        </Text>
        .
      </Text>
      <Text variant="bodyMuted" style={styles.centered}>
        Already have an account?{" "}
        <Text style={{ color: colors.primary, fontWeight: "600" }} onPress={() => router.push("/(auth)/login")}>
          Sign in
        </Text>
      </Text>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 6, marginBottom: 8 },
  centered: { textAlign: "center" },
});
