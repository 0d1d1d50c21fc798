import { useMutation } from "@tanstack/react-query";

import { ProfileResponseSchema, type ProfileResponse, type User } from "@/session/account";
import { api } from "@/session/apiClient";
import { useAuth } from "@/session/authStore";
import { decode } from "@/session/decode";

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

export function useUpdateProfile() {
  return useMutation<ProfileResponse, Error, ProfilePatch>({
    mutationFn: async (patch) => decode(ProfileResponseSchema, await api.patch("/me", patch), "PATCH /me"),
    onSuccess: (result) => useAuth.getState().updateUser(result.user),
  });
}
