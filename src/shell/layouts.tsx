import { Stack, Tabs } from "expo-router";
import type { ComponentProps } from "react";
import { useSafeAreaInsets } from "react-native-safe-area-context";

// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { fonts } from "@/ui/fonts";
import { shellIcons, type ShellIconName } from "@/ui/shellIcons";
import { useColors } from "@/ui/theme";

import { StackScreenFault, TabScreenFault } from "./screenFaults";

/** Sign-in screens slide in from the right. */
export function AuthLayout() {
  const colors = useColors();
  return (
    <Stack
      unstable_screenErrorBoundary={StackScreenFault}
      screenOptions={{
        headerShown: false,
        animation: "slide_from_right",
        contentStyle: { backgroundColor: colors.background },
      }}
    />
  );
}

/** An area's stack: its tabs as one screen, every other route of the area above them. */
function AreaStack() {
  const colors = useColors();
  return (
    // A screen that fails while drawing shows its own error view; the others, and the way back, go on.
    <Stack
      unstable_screenErrorBoundary={StackScreenFault}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="(tabs)" />
    </Stack>
  );
}

/** A link straight to a screen of an area still puts the area's tabs beneath it, so back leads there. */
export const areaSettings = { anchor: "(tabs)" };

export const StudentLayout = AreaStack;
export const AdminLayout = AreaStack;

type TabEntry = { name: string; title: string; icon: ShellIconName };

const STUDENT_TABS: TabEntry[] = [
  { name: "home", title: "Home", icon: "home" },
  { name: "courses", title: "Courses", icon: "book" },
  { name: "browse", title: "Browse", icon: "compass" },
  { name: "notes", title: "Notes", icon: "note" },
  { name: "profile", title: "Profile", icon: "person" },
];

const ADMIN_TABS: TabEntry[] = [
  { name: "dashboard", title: "Overview", icon: "dashboard" },
  { name: "courses", title: "Courses", icon: "bookMarked" },
  { name: "requests", title: "Requests", icon: "inbox" },
  { name: "jobs", title: "Jobs", icon: "activity" },
  { name: "more", title: "More", icon: "menu" },
];

/** Each bar opens on its first tab, whichever tab a link lands on. */
export const studentTabsSettings = { anchor: STUDENT_TABS[0].name };
export const adminTabsSettings = { anchor: ADMIN_TABS[0].name };

const TAB_BAR_HEIGHT = 60;
const TAB_BAR_MIN_BOTTOM = 8;

/**
 * A tab left behind stays mounted under the one in front; the navigator makes it inert on the web (out of
 * the keyboard's and screen readers' reach) and hidden from screen readers on Android.
 */
function AreaTabs({ tabs }: { tabs: TabEntry[] }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const screenOptions: ComponentProps<typeof Tabs>["screenOptions"] = {
    headerShown: false,
    tabBarActiveTintColor: colors.primary,
    tabBarInactiveTintColor: colors.ink3,
    // The bar clears the gesture area, and keeps a little room below the labels where there is none.
    tabBarStyle: {
      backgroundColor: colors.background,
      borderTopWidth: 1,
      borderTopColor: colors.hairline,
      height: TAB_BAR_HEIGHT + Math.max(insets.bottom, TAB_BAR_MIN_BOTTOM),
      paddingTop: 4,
      paddingBottom: Math.max(insets.bottom, TAB_BAR_MIN_BOTTOM),
    },
    // The label keeps its whole line: the bar's items would otherwise squeeze it below its text.
    tabBarLabelStyle: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 16, flexShrink: 0 },
    sceneStyle: { backgroundColor: colors.background },
  };
  return (
    // Back from another tab leads to the anchor, the first tab: the route "firstRoute" would lead to,
    // named the way the router expects beside an anchor.
    <Tabs screenOptions={screenOptions} backBehavior="initialRoute" unstable_screenErrorBoundary={TabScreenFault}>
      {tabs.map((tab) => {
        const Icon = shellIcons[tab.icon];
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarIcon: ({ color, size }) => <Icon color={color} size={size} />,
            }}
          />
        );
      })}
    </Tabs>
  );
}

export function StudentTabsLayout() {
  return <AreaTabs tabs={STUDENT_TABS} />;
}

export function AdminTabsLayout() {
  return <AreaTabs tabs={ADMIN_TABS} />;
}
