import type { Href } from "expo-router";
import { Fragment } from "react";
import { Pressable, StyleSheet } from "react-native";

import { Card, Divider, Icon, Text, useColors, type IconName } from "@/ui";

/** `path` is a typed route, so an entry to a path without a screen fails the typecheck. */
export type MenuEntry = { label: string; path: Href & string; icon: IconName };

/** A card of menu rows (icon, label, chevron); a row press opens its path. */
export function MenuList({ entries, onOpen }: { entries: readonly MenuEntry[]; onOpen: (path: MenuEntry["path"]) => void }) {
  const colors = useColors();
  return (
    <Card padded={false}>
      {entries.map((entry, i) => (
        <Fragment key={entry.path}>
          {i > 0 ? <Divider /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => onOpen(entry.path)}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.accent }]}
          >
            <Icon name={entry.icon} size={18} color="ink2" />
            <Text variant="body" style={styles.label} numberOfLines={1}>
              {entry.label}
            </Text>
            <Icon name="chevronRight" size={18} color="ink3" />
          </Pressable>
        </Fragment>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  label: { flex: 1 },
});
