import { useRootNavigationState, useRouter, useSegments } from "expo-router";
import { useEffect } from "react";

import { endStartCover } from "@/platform/sessionMark";
import { isAdminRole } from "@/session/account";
import { useAuth } from "@/session/authStore";

import { decideRoute } from "./decideRoute";

/** Keeps every user in the area their sign-in allows; draws nothing. */
export function RouteGate() {
  const segments = useSegments();
  const navigationKey = useRootNavigationState()?.key;
  const router = useRouter();
  const status = useAuth((s) => s.status);
  const pendingTotp = useAuth((s) => s.pendingTotp);
  const isStaff = useAuth((s) => isAdminRole(s.user));
  const adminVerified = useAuth((s) => s.adminVerified);
  const where = segments.join("/");

  useEffect(() => {
    const target = decideRoute(
      { navigationReady: !!navigationKey, status, pendingTotp, isStaff, adminVerified },
      where === "" ? [] : where.split("/"),
    );
    if (target) router.replace(target);
    // The user stands where they may: a sign-in page covered while the session was resumed shows again.
    else if (navigationKey && status !== "loading") endStartCover();
  }, [navigationKey, where, status, pendingTotp, isStaff, adminVerified, router]);

  return null;
}
