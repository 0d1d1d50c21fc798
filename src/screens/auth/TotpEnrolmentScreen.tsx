import { openBrowser } from "@/platform/browser";
import { WEB } from "@/session/config";
import { Button } from "@/ui";

import { AuthFrame, TwoFactorHead } from "./AuthFrame";

/** The two-factor screen for staff who must first set up an authenticator on the web. */
export function TotpEnrolmentScreen({ onSignOut }: { onSignOut: () => void }) {
  return (
    <AuthFrame testID="totp-enrol">
      <TwoFactorHead
        title="Set up 2FA first"
        text="Admin access requires two-factor authentication. Enable it on the web, then sign in again here."
      />
      <Button title="Open web setup" size="lg" onPress={() => void openBrowser(WEB.totpSetup)} />
      <Button title="Sign out" variant="ghost" onPress={onSignOut} />
    </AuthFrame>
  );
}
