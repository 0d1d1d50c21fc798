import { useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { qs } from "../qs";
import { envelopes, type Note } from "../records";
import { getDecoded } from "./request";
import { useWrite } from "./write";

export const noteKeys = {
  all: () => ["notes"] as const,
  lesson: (lessonId: string) => ["notes", lessonId] as const,
};

export function useNotes() {
  return useQuery<Note[]>({
    queryKey: noteKeys.all(),
    queryFn: async () => (await getDecoded("/notes", envelopes.notes)).notes,
  });
}

export function useLessonNotes(lessonId: string) {
  return useQuery<Note[]>({
    queryKey: noteKeys.lesson(lessonId),
    queryFn: async () => (await getDecoded(`/notes${qs({ lessonId })}`, envelopes.notes)).notes,
    enabled: !!lessonId,
  });
}

export type NoteInput = { lessonId: string; timecodeSec: number; body: string };

export function useCreateNote() {
  return useWrite({
    request: (input: NoteInput) => api.post("/notes", input),
    touches: () => [noteKeys.all()],
  });
}

export function useDeleteNote() {
  return useWrite({
    request: (id: string) => api.del(`/notes${qs({ id })}`),
    touches: () => [noteKeys.all()],
    waits: true,
  });
}
