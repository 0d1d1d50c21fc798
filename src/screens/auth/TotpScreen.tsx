import { useState } from "react";
import { StyleSheet } from "react-native";

import { earlyPressTarget } from "@/platform/earlyPress";
import { useAuth } from "@/session/authStore";
// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { fonts } from "@/ui/fonts";
import { Button } from "@/ui/kit/Button";
import { Input } from "@/ui/kit/Input";

import { AuthFrame, ErrorLine, TwoFactorHead } from "./AuthFrame";
import { TOTP_FAILED } from "./signInRules";
import { TotpEnrolmentScreen } from "./totpEnrolment";
import { useAuthSubmit } from "./useAuthSubmit";
import { useEarlyPress } from "./useEarlyPress";

const FORM = "two-factor";

/**
 * `as const` keeps values such as "number-pad" as literal types, so they fit the input's
 * `keyboardType` prop instead of widening to string.
 */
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

  // The enrolment view comes with the later screens (on the web it brings the in-app browser's module);
  // the code view is drawn from the page's HTML.
  return enrollmentRequired ? <TotpEnrolmentScreen onSignOut={signOut} /> : <CodeView onSignOut={signOut} />;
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
      <TwoFactorHead title="Two-factor authentication" text={mode.prompt} />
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

const styles = StyleSheet.create({
  code: { textAlign: "center", fontFamily: fonts.mono, fontSize: 22, letterSpacing: 6, height: 56 },
});
