import type { AuthStatus } from "@/session/authStore";

export type GateState = {
  navigationReady: boolean;
  status: AuthStatus;
  pendingTotp: boolean;
  /** Whether the signed-in user holds a staff role. */
  isStaff: boolean;
  adminVerified: boolean;
};

export const LOGIN_PATH = "/(auth)/login";
export const TOTP_PATH = "/(auth)/totp";
export const ADMIN_HOME = "/dashboard";
export const STUDENT_HOME = "/home";
/** Routes whose path both areas have ("/courses"), named with their groups in each area. */
const SHARED_ROUTES = {
  "(tabs)/courses": { "(admin)": "/(admin)/(tabs)/courses", "(student)": "/(student)/(tabs)/courses" },
} as const;
type SharedRoute = (typeof SHARED_ROUTES)[keyof typeof SHARED_ROUTES];
/** Every place the gate sends a user to. */
export type GateTarget =
  | typeof LOGIN_PATH
  | typeof TOTP_PATH
  | typeof ADMIN_HOME
  | typeof STUDENT_HOME
  | SharedRoute[keyof SharedRoute];
const NOT_FOUND = "+not-found";

/** The same path in `area` when the user stands on the other area's copy of a shared route (a fresh start
 * with "/courses" opens whichever area's route the router meets first). */
function sharedRouteIn(area: keyof SharedRoute, segments: readonly string[]): GateTarget | null {
  if (segments[0] === area) return null;
  const rest = segments.slice(1).join("/");
  return Object.prototype.hasOwnProperty.call(SHARED_ROUTES, rest) ? SHARED_ROUTES[rest as keyof typeof SHARED_ROUTES][area] : null;
}

/**
 * The route the user must be moved to, or null to stay. The first rule that applies decides;
 * every rule checks where the user already stands, so applying its own answer again yields null.
 */
export function decideRoute(state: GateState, segments: readonly string[]): GateTarget | null {
  if (!state.navigationReady) return null;
  if (state.status === "loading") return null;

  const area = segments[0];
  const onTotp = area === "(auth)" && segments[1] === "totp";

  if (state.status === "unauthenticated") {
    return area !== "(auth)" || onTotp ? LOGIN_PATH : null;
  }
  if (state.pendingTotp) {
    return onTotp ? null : TOTP_PATH;
  }
  // An unknown path (a stale link) keeps its "not found" screen, which leads home; it shows nothing of an area.
  if (area === NOT_FOUND) return null;
  if (state.isStaff && state.adminVerified) {
    return area === "(admin)" ? null : (sharedRouteIn("(admin)", segments) ?? ADMIN_HOME);
  }
  return area === "(student)" ? null : (sharedRouteIn("(student)", segments) ?? STUDENT_HOME);
}
