/*
 * Shows the signed-in user's subscription, billing link and e-mail, with a sign-out button.
 * Everything drawn comes from the auth store, and the screen keeps no state of its own. The
 * subscription's presence chooses between plan details and an upgrade offer, and `periodLine`
 * words the period's end. Changing a plan happens on the web, so both plan buttons open the
 * browser.
 */
import { ScrollView, StyleSheet, View } from "react-native";

import { openBrowser } from "@/platform/browser";
import type { Subscription } from "@/session/account";
import { useAuth } from "@/session/authStore";
import { WEB } from "@/session/config";
import {
  Badge,
  Button,
  Card,
  Divider,
  Icon,
  Row,
  Screen,
  ScreenHeader,
  Text,
  statusTone,
  useColors,
} from "@/ui";

import { periodText } from "../shared/subscriptionPeriod";

/** "Renews …", or "Ends …" / "Ended …" for a plan that is leaving, as a line of its own. */
export function periodLine(subscription: Subscription): string {
  // No `now` is passed, so the wording is relative to the moment of rendering.
  const text = periodText(subscription);
  // Just the first letter changes: "ends in 9 days" becomes "Ends in 9 days". The text starts with
  // a verb even when the date is missing, so there is a letter to raise.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A session without a subscription is treated as the free plan. The red cancel line follows
 * `cancelAtPeriodEnd` alone, while the period line also looks at the status: a CANCELED plan with
 * the flag off reads "Ended …" or "Ends …" without the red line.
 */
export function AccountScreen() {
  const colors = useColors();
  const user = useAuth((s) => s.user);
  const subscription = useAuth((s) => s.subscription);
  const logout = useAuth((s) => s.logout);
  // Shared by Upgrade and the billing button, so both open the same page. `void` marks the promise
  // as deliberately not awaited.
  const openPricing = () => void openBrowser(WEB.pricing);

  return (
    <Screen testID="account-screen">
      <ScreenHeader title="Account" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          <Text variant="label">Subscription</Text>
          {subscription ? (
            <View style={styles.lines}>
              <Row style={styles.between}>
                <Text variant="heading" style={styles.grow} numberOfLines={1}>
                  {subscription.planTier}
                </Text>
                <View style={styles.centre}>
                  <Badge label={subscription.status} tone={statusTone(subscription.status)} />
                </View>
              </Row>
              <Text variant="caption">{periodLine(subscription)}</Text>
              {subscription.cancelAtPeriodEnd ? (
                <Text variant="caption" style={{ color: colors.destructive }}>
                  Your subscription is set to cancel.
                </Text>
              ) : null}
            </View>
          ) : (
            <View style={styles.lines}>
              <Text variant="body">You&apos;re on the free plan.</Text>
              <Button title="Upgrade" size="sm" fullWidth={false} onPress={openPricing} />
            </View>
          )}
        </Card>

        <Card style={styles.card}>
          <Text variant="label">Billing</Text>
          <Text variant="caption">Manage your plan and payment details on the web.</Text>
          <Button title="Manage billing on the web" variant="outline" size="sm" onPress={openPricing} />
        </Card>

        <Card style={styles.card}>
          <Text variant="label">Email</Text>
          <Text variant="body" numberOfLines={1}>
            {user?.email ?? ""}
          </Text>
        </Card>

        <Divider />

        <Button
          title="Sign out"
          variant="destructive"
          leftIcon={<Icon name="signOut" size={16} color="primaryForeground" />}
          onPress={() => void logout()}
          testID="account-sign-out"
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * In `grow`, `flex: 1` with `minWidth: 0` lets a long tier name shrink and be cut to one line, so
 * it does not push the status badge out of the row.
 */
const styles = StyleSheet.create({
  // A badge keeps to the start of its box; this box lets the row centre it.
  centre: { justifyContent: "center" },
  content: { padding: 20, paddingBottom: 64, gap: 16 },
  card: { gap: 10 },
  lines: { gap: 8 },
  between: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
});
