import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { openBrowser } from "@/platform/browser";
import { earlyPressTarget } from "@/platform/earlyPress";
import { useAuth } from "@/session/authStore";
import { WEB } from "@/session/config";
// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { fonts } from "@/ui/fonts";
import { Button } from "@/ui/kit/Button";
import { Input } from "@/ui/kit/Input";
import { Text } from "@/ui/kit/Text";
import { shellIcons } from "@/ui/shellIcons";
import { useColors } from "@/ui/theme";

import { AuthFrame, ErrorLine } from "./AuthFrame";
import { TOTP_FAILED } from "./signInRules";
import { useAuthSubmit } from "./useAuthSubmit";
import { useEarlyPress } from "./useEarlyPress";

const Shield = shellIcons.shieldCheck;
const FORM = "two-factor";

const MODES = {
  authenticator: {
    label: "Authentication code",
    placeholder: "123456",
    keyboardType: "number-pad",
    maxLength: 6,
    prompt: "Enter the 6-digit code from your authenticator app.",
    switchTitle: "Use a backup code",
  },
  backup: {
    label: "Backup code",
    placeholder: "xxxx-xxxx",
    keyboardType: "default",
    maxLength: 16,
    prompt: "Enter the backup code.",
    switchTitle: "Use authenticator code",
  },
} as const;

export function TotpScreen() {
  const enrollmentRequired = useAuth((s) => s.totpEnrollmentRequired);
  const logout = useAuth((s) => s.logout);
  // Signing out moves the user to the login screen through the gate; nothing waits for it here.
  const signOut = () => void logout();

  return enrollmentRequired ? <EnrolmentView onSignOut={signOut} /> : <CodeView onSignOut={signOut} />;
}

function EnrolmentView({ onSignOut }: { onSignOut: () => void }) {
  return (
    <AuthFrame testID="totp-enrol">
      <View style={styles.head}>
        <ShieldMark />
        <Text variant="title" style={styles.centered} accessibilityRole="header">
          Set up 2FA first
        </Text>
        <Text variant="bodyMuted" style={styles.centered}>
          Admin access requires two-factor authentication. Enable it on the web, then sign in again here.
        </Text>
      </View>
      <Button title="Open web setup" size="lg" onPress={() => void openBrowser(WEB.totpSetup)} />
      <Button title="Sign out" variant="ghost" onPress={onSignOut} />
    </AuthFrame>
  );
}

function CodeView({ onSignOut }: { onSignOut: () => void }) {
  const verifyTotp = useAuth((s) => s.verifyTotp);
  // A code sent before the app took the page over waits until the saved session is back and owes it.
  const owed = useAuth((s) => s.status === "authenticated" && s.pendingTotp);
  const [code, setCode] = useState("");
  const [backup, setBackup] = useState(false);
  const { error, setError, loading, run } = useAuthSubmit(TOTP_FAILED);
  const mode = backup ? MODES.backup : MODES.authenticator;

  const verify = async () => {
    if (code === "") return;
    await run(null, () => verifyTotp(code.trim(), backup));
  };
  const early = useEarlyPress(FORM, owed, verify);

  const switchMode = () => {
    setBackup((b) => !b);
    setCode("");
    setError(null);
  };

  return (
    <AuthFrame testID="totp-code">
      <View style={styles.head}>
        <ShieldMark />
        <Text variant="title" style={styles.centered} accessibilityRole="header">
          Two-factor authentication
        </Text>
        <Text variant="bodyMuted" style={styles.centered}>
          {mode.prompt}
        </Text>
      </View>
      <Input
        key={backup ? "backup" : "authenticator"}
        label={mode.label}
        value={code}
        onChangeText={setCode}
        placeholder={mode.placeholder}
        keyboardType={mode.keyboardType}
        maxLength={mode.maxLength}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={backup ? "off" : "one-time-code"}
        textContentType="oneTimeCode"
        returnKeyType="go"
        onSubmitEditing={() => void verify()}
        style={styles.code}
        testID="totp-code-input"
        {...earlyPressTarget(FORM)}
      />
      <ErrorLine text={error} />
      <Button
        title="Verify"
        size="lg"
        loading={loading || early}
        onPress={() => void verify()}
        testID="totp-verify"
        {...earlyPressTarget(FORM)}
      />
      <Button title={mode.switchTitle} variant="ghost" onPress={switchMode} testID="totp-switch" />
      <Button title="Sign out" variant="ghost" onPress={onSignOut} testID="totp-sign-out" />
    </AuthFrame>
  );
}

function ShieldMark() {
  const colors = useColors();
  return <Shield size={40} color={colors.primary} />;
}

const styles = StyleSheet.create({
  head: { alignItems: "center", gap: 10, marginBottom: 8 },
  centered: { textAlign: "center" },
  code: { textAlign: "center", fontFamily: fonts.mono, fontSize: 22, letterSpacing: 6, height: 56 },
});
