import * as Application from "expo-application";
import { create } from "zustand";

import {
  LoginResponseSchema,
  MeResponseSchema,
  SessionTokensSchema,
  isAdminRole,
  type Streak,
  type Subscription,
  type User,
} from "./account";
import {
  api,
  clearTokens,
  getRefreshToken,
  initTokens,
  registerLogoutHandler,
  setSession,
} from "./apiClient";
import { decode } from "./decode";
import { deviceNameReady, readDeviceName } from "./deviceName";
import { loadDeviceToken, saveDeviceToken } from "./vault";

export type AuthStatus = "loading" | "authenticated" | "unauthenticated";

export type DeviceInfo = {
  deviceId?: string;
  deviceName?: string;
  platform: "android";
};

export type AuthState = {
  status: AuthStatus;
  user: User | null;
  streak: Streak | null;
  xp: number;
  subscription: Subscription | null;
  adminVerified: boolean;
  pendingTotp: boolean;
  totpEnrollmentRequired: boolean;
};

export type AuthActions = {
  bootstrap: () => Promise<void>;
  login: (email: string, password: string) => Promise<boolean>;
  signup: (name: string, email: string, password: string) => Promise<void>;
  verifyTotp: (code: string, backup?: boolean) => Promise<void>;
  refreshMe: () => Promise<void>;
  updateUser: (patch: Partial<User>) => void;
  logout: () => Promise<void>;
  getDeviceInfo: () => DeviceInfo;
};

export type AuthStore = AuthState & AuthActions;

export const initialAuthState: AuthState = {
  status: "loading",
  user: null,
  streak: null,
  xp: 0,
  subscription: null,
  adminVerified: false,
  pendingTotp: false,
  totpEnrollmentRequired: false,
};

const sessionEndListeners = new Set<() => void>();

/** Runs `listener` each time a session ends (sign-out or a failed token refresh). */
export function onSessionEnd(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

function emitSessionEnd(): void {
  for (const listener of sessionEndListeners) listener();
}

/** The signed-in session stands whether or not its device token could be kept. */
async function keepDeviceToken(token: string | undefined): Promise<void> {
  if (token) await saveDeviceToken(token).catch(() => undefined);
}

// Bumped when a session ends: answers to requests made for an earlier session are dropped.
let sessionSeq = 0;
let bootstrapRun: Promise<void> | null = null;

function readDeviceInfo(): DeviceInfo {
  let deviceId: string | undefined;
  try {
    deviceId = Application.getAndroidId() || undefined;
  } catch {
    deviceId = undefined;
  }
  const deviceName = readDeviceName();
  return { deviceId, deviceName, platform: "android" };
}

export const useAuth = create<AuthStore>()((set, get) => {
  const endSession = () => {
    sessionSeq += 1;
  };

  const runBootstrap = async () => {
    registerLogoutHandler(() => {
      endSession();
      void clearTokens().catch(() => undefined);
      set({ status: "unauthenticated", user: null, adminVerified: false, pendingTotp: false });
      emitSessionEnd();
    });

    let saved;
    try {
      saved = await initTokens();
    } catch {
      // An unreadable vault is no session: forget what can be forgotten and show sign-in.
      await clearTokens().catch(() => undefined);
      set({ status: "unauthenticated" });
      return;
    }
    if (!saved) {
      set({ status: "unauthenticated" });
      return;
    }

    try {
      const me = decode(MeResponseSchema, await api.get("/me"), "GET /me");
      set({
        status: "authenticated",
        user: me.user,
        streak: me.streak ?? null,
        xp: me.xp,
        subscription: me.subscription,
        adminVerified: false,
        pendingTotp: isAdminRole(me.user) && me.user.totpEnabled === true,
      });
    } catch {
      await clearTokens().catch(() => undefined);
      set({ status: "unauthenticated" });
      // Screens opened by their address may have read with the saved tokens meanwhile.
      emitSessionEnd();
    }
  };

  return {
    ...initialAuthState,

    bootstrap: () => {
      // Joins a start-up check already running (effects can fire twice in development).
      bootstrapRun ??= runBootstrap().finally(() => {
        bootstrapRun = null;
      });
      return bootstrapRun;
    },

    login: async (email, password) => {
      await deviceNameReady();
      const device = get().getDeviceInfo();
      // Without a readable token the sign-in goes as from a new device.
      const deviceToken = await loadDeviceToken().catch(() => null);
      const answer = decode(
        LoginResponseSchema,
        await api.postPublic("/auth/login", { email, password, ...device, ...(deviceToken ? { deviceToken } : {}) }),
        "POST /auth/login",
      );
      await setSession({
        accessToken: answer.accessToken,
        refreshToken: answer.refreshToken,
        expiresAt: answer.expiresAt,
      });
      await keepDeviceToken(answer.deviceToken);
      const owed = answer.requiresTotp === true;
      set({
        status: "authenticated",
        user: answer.user,
        adminVerified: isAdminRole(answer.user) && !owed,
        pendingTotp: owed,
        totpEnrollmentRequired: answer.totpEnrollmentRequired === true,
      });
      if (!owed) void get().refreshMe();
      return owed;
    },

    signup: async (name, email, password) => {
      await deviceNameReady();
      const device = get().getDeviceInfo();
      const answer = decode(
        LoginResponseSchema,
        await api.postPublic("/auth/signup", { name, email, password, ...device }),
        "POST /auth/signup",
      );
      await setSession({
        accessToken: answer.accessToken,
        refreshToken: answer.refreshToken,
        expiresAt: answer.expiresAt,
      });
      await keepDeviceToken(answer.deviceToken);
      set({ status: "authenticated", user: answer.user, adminVerified: false, pendingTotp: false });
      void get().refreshMe();
    },

    verifyTotp: async (code, backup = false) => {
      const refreshToken = getRefreshToken();
      if (!refreshToken) throw new Error("No active session");
      const seq = sessionSeq;
      const answer = await api.post("/auth/totp", { code, backup, refreshToken });
      // Signed out while the code was checked: keep the new tokens out of the vault.
      if (seq !== sessionSeq) throw new Error("No active session");
      await setSession(decode(SessionTokensSchema, answer, "POST /auth/totp"));
      set({ adminVerified: true, pendingTotp: false });
      void get().refreshMe();
    },

    refreshMe: async () => {
      const seq = sessionSeq;
      try {
        const me = decode(MeResponseSchema, await api.get("/me"), "GET /me");
        if (seq !== sessionSeq) return;
        set({
          user: me.user,
          streak: me.streak ?? null,
          xp: me.xp,
          subscription: me.subscription,
        });
      } catch {
        // The fields keep their last values.
      }
    },

    updateUser: (patch) => {
      const user = get().user;
      if (user) set({ user: { ...user, ...patch } });
    },

    logout: async () => {
      endSession();
      const refreshToken = getRefreshToken();
      if (refreshToken) {
        try {
          await api.post("/auth/logout", { refreshToken }, { retry: false });
        } catch {
          // The local sign-out happens whatever the server says.
        }
      }
      await clearTokens().catch(() => undefined);
      // A re-read started while the server call ran belongs to the session that just ended.
      endSession();
      set({ ...initialAuthState, status: "unauthenticated" });
      emitSessionEnd();
    },

    getDeviceInfo: readDeviceInfo,
  };
});
