import { decideRoute, type GateState } from "./decideRoute";

const signedOut: GateState = {
  navigationReady: true,
  status: "unauthenticated",
  pendingTotp: false,
  isStaff: false,
  adminVerified: false,
};
const learner: GateState = { ...signedOut, status: "authenticated" };
const staffOwing: GateState = { ...learner, isStaff: true, pendingTotp: true };
const staffVerified: GateState = { ...learner, isStaff: true, adminVerified: true };
const staffUnverified: GateState = { ...learner, isStaff: true };
const learnerPassedTotp: GateState = { ...learner, adminVerified: true };

const ROOT: string[] = [];
const LOGIN = ["(auth)", "login"];
const SIGNUP = ["(auth)", "signup"];
const TOTP = ["(auth)", "totp"];
const HOME = ["(student)", "(tabs)", "home"];
const ACCOUNT = ["(student)", "account"];
const DASHBOARD = ["(admin)", "(tabs)", "dashboard"];
const BILLING = ["(admin)", "billing"];
const UNMATCHED = ["+not-found"];
const MY_COURSES = ["(student)", "(tabs)", "courses"];
const ADMIN_COURSES = ["(admin)", "(tabs)", "courses"];

describe("decideRoute rules", () => {
  test.each<[string, GateState, string[], string | null]>([
    ["navigator not ready: waits even when signed out", { ...signedOut, navigationReady: false }, ROOT, null],
    ["navigator not ready: waits on an admin route", { ...learner, navigationReady: false }, DASHBOARD, null],
    ["still loading: waits on /", { ...signedOut, status: "loading" }, ROOT, null],
    ["still loading: waits on an admin route", { ...staffVerified, status: "loading" }, DASHBOARD, null],
    ["signed out on / goes to login", signedOut, ROOT, "/(auth)/login"],
    ["signed out in the student area goes to login", signedOut, HOME, "/(auth)/login"],
    ["signed out in the admin area goes to login", signedOut, BILLING, "/(auth)/login"],
    ["signed out on the two-factor screen goes to login", signedOut, TOTP, "/(auth)/login"],
    ["signed out on an unmatched path goes to login", signedOut, UNMATCHED, "/(auth)/login"],
    ["signed out may stay on login", signedOut, LOGIN, null],
    ["signed out may stay on signup", signedOut, SIGNUP, null],
    ["owing the code on / goes to two-factor", staffOwing, ROOT, "/(auth)/totp"],
    ["owing the code on login goes to two-factor", staffOwing, LOGIN, "/(auth)/totp"],
    ["owing the code in the admin area goes to two-factor", staffOwing, DASHBOARD, "/(auth)/totp"],
    ["owing the code in the student area goes to two-factor", staffOwing, HOME, "/(auth)/totp"],
    ["owing the code stays on two-factor", staffOwing, TOTP, null],
    ["verified staff on / go to the dashboard", staffVerified, ROOT, "/dashboard"],
    ["verified staff on two-factor go to the dashboard", staffVerified, TOTP, "/dashboard"],
    ["verified staff in the student area go to the dashboard", staffVerified, HOME, "/dashboard"],
    ["verified staff stay in the admin area", staffVerified, BILLING, null],
    ["verified staff stay on the dashboard", staffVerified, DASHBOARD, null],
    ["learner on / goes home", learner, ROOT, "/home"],
    ["learner on login goes home", learner, LOGIN, "/home"],
    ["learner in the admin area goes home", learner, DASHBOARD, "/home"],
    ["learner on an unmatched path sees it is not found", learner, UNMATCHED, null],
    ["verified staff on an unmatched path see it is not found", staffVerified, UNMATCHED, null],
    ["owing the code on an unmatched path goes to two-factor", staffOwing, UNMATCHED, "/(auth)/totp"],
    ["learner stays in the student area", learner, ACCOUNT, null],
    ["unverified staff are kept in the student area", staffUnverified, BILLING, "/home"],
    ["unverified staff stay on home", staffUnverified, HOME, null],
    ["a non-staff user who passed the code still stays a learner", learnerPassedTotp, DASHBOARD, "/home"],
    ["learner on the admin catalogue (its path is also My courses) gets My courses", learner, ADMIN_COURSES, "/(student)/(tabs)/courses"],
    ["unverified staff on the admin catalogue get My courses", staffUnverified, ADMIN_COURSES, "/(student)/(tabs)/courses"],
    ["verified staff on My courses get the admin catalogue", staffVerified, MY_COURSES, "/(admin)/(tabs)/courses"],
    ["learner stays on My courses", learner, MY_COURSES, null],
    ["verified staff stay on the admin catalogue", staffVerified, ADMIN_COURSES, null],
    ["signed out on the admin catalogue goes to login", signedOut, ADMIN_COURSES, "/(auth)/login"],
    ["learner on the admin jobs (a path of its own) goes home", learner, ["(admin)", "(tabs)", "jobs"], "/home"],
  ])("%s", (_name, state, segments, expected) => {
    expect(decideRoute(state, segments)).toBe(expected);
  });
});

describe("decideRoute start-up and sign-in outcomes", () => {
  test.each<[string, GateState, string[], string]>([
    ["start without a saved session", signedOut, ROOT, "/(auth)/login"],
    ["start with a restored learner session", learner, ROOT, "/home"],
    ["start with a restored staff session owing the code", staffOwing, ROOT, "/(auth)/totp"],
    ["start with a restored staff session without two-factor", staffUnverified, ROOT, "/home"],
    ["learner login", learner, LOGIN, "/home"],
    ["staff login owing nothing", staffVerified, LOGIN, "/dashboard"],
    ["login owing the code", staffOwing, LOGIN, "/(auth)/totp"],
    ["signup", learner, SIGNUP, "/home"],
    ["code verified", staffVerified, TOTP, "/dashboard"],
    ["sign-out from the profile", signedOut, ["(student)", "(tabs)", "profile"], "/(auth)/login"],
    ["sign-out from the admin menu", signedOut, ["(admin)", "(tabs)", "more"], "/(auth)/login"],
  ])("%s", (_name, state, segments, expected) => {
    expect(decideRoute(state, segments)).toBe(expected);
  });

  test.each<[string, GateState]>([
    ["signed out", signedOut],
    ["owing the code", staffOwing],
    ["verified staff", staffVerified],
    ["learner", learner],
  ])("its own target is final for %s", (_name, state) => {
    const target = decideRoute(state, ROOT);
    expect(target).not.toBeNull();
    const targetSegments: Record<string, string[]> = {
      "/(auth)/login": LOGIN,
      "/(auth)/totp": TOTP,
      "/dashboard": DASHBOARD,
      "/home": HOME,
    };
    expect(decideRoute(state, targetSegments[target!])).toBeNull();
  });
});
