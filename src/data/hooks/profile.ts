import { ProfileResponseSchema, type ProfileResponse, type User } from "@/session/account";
import { api } from "@/session/apiClient";
import { useAuth } from "@/session/authStore";
import { decode } from "@/session/decode";

import { useWrite } from "./write";

export type ProfilePatch = Partial<
  Pick<
    User,
    | "dailyGoalMinutes"
    | "pushEnabled"
    | "pushStreak"
    | "pushNewCourse"
    | "pushQuizReminder"
    | "pushDiscussion"
  >
>;

/** Merges the saved profile; without a readable answer, the user is read again instead. */
export function useUpdateProfile() {
  return useWrite<ProfilePatch, ProfileResponse>({
    request: async (patch) => decode(ProfileResponseSchema, await api.patch("/me", patch), "PATCH /me"),
    touches: () => [],
    onDone: (result) => {
      if (result) useAuth.getState().updateUser(result.user);
      else void useAuth.getState().refreshMe();
    },
    rereadOutside: () => void useAuth.getState().refreshMe(),
  });
}
