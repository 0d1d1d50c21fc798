import { useSyncExternalStore } from "react";
import { Modal, Pressable, View } from "react-native";

import { currentAlert, resolveAlert, subscribeAlerts, type AlertButton, type AlertRequest } from "@/platform/alerts";
// From the kit's own files, not its index: the root mounts the host in the first bundle.
import { fonts } from "@/ui/fonts";
import { Text } from "@/ui/kit/Text";
import { schemeColor, useColors } from "@/ui/theme";

/** Draws the dialogs of showAlert, one at a time. Mount once, in the root layout. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
}

function AlertDialog({ alert }: { alert: AlertRequest }) {
  const c = useColors();
  const cancel = alert.buttons.find((b) => b.style === "cancel");
  // The Modal reports Android's back button and, on the web, Escape as a close request:
  // it acts as the cancel button, and without one the dialog stays.
  const dismiss = () => {
    if (cancel) resolveAlert(alert.id, cancel);
  };

  const stacked = alert.buttons.length > 2;
  const buttonColor = (b: AlertButton) =>
    b.style === "destructive" ? c.destructive : b.style === "cancel" ? c.foreground : c.primary;

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      <View
        style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 32, backgroundColor: schemeColor(c, "scrim") }}
      >
        <View
          testID="alert-dialog"
          accessibilityRole="alert"
          accessibilityViewIsModal
          accessibilityLabel={alert.title}
          style={{
            width: "100%",
            maxWidth: 340,
            borderRadius: 18,
            backgroundColor: schemeColor(c, "dialogSurface"),
            borderColor: schemeColor(c, "dialogOutline"),
            borderWidth: 1,
            // Raised above the page: a shadow where the scheme leaves one visible.
            boxShadow: "0px 12px 32px rgba(0, 0, 0, 0.35)",
            paddingTop: 20,
            overflow: "hidden",
          }}
        >
          <View style={{ paddingHorizontal: 20, gap: 6, paddingBottom: 18 }}>
            <Text variant="heading" accessibilityRole="header">
              {alert.title}
            </Text>
            {alert.message ? <Text variant="bodyMuted">{alert.message}</Text> : null}
          </View>
          <View style={{ flexDirection: stacked ? "column" : "row", borderTopWidth: 1, borderTopColor: schemeColor(c, "dialogOutline") }}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => resolveAlert(alert.id, b)}
                style={({ pressed }) => ({
                  flex: stacked ? undefined : 1,
                  minHeight: 48,
                  alignItems: "center",
                  justifyContent: "center",
                  paddingHorizontal: 12,
                  backgroundColor: pressed ? c.accent : "transparent",
                  borderLeftWidth: !stacked && i > 0 ? 1 : 0,
                  borderTopWidth: stacked && i > 0 ? 1 : 0,
                  borderColor: schemeColor(c, "dialogOutline"),
                })}
              >
                <Text
                  numberOfLines={1}
                  style={{
                    fontFamily: b.style === "cancel" ? fonts.medium : fonts.semibold,
                    fontSize: 15,
                    lineHeight: 20,
                    color: buttonColor(b),
                  }}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

