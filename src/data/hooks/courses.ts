import { keepPreviousData, useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { cleanParams, qs } from "../qs";
import { envelopes, type CourseDetail, type CourseLevel, type CourseSummary, type MyCourse } from "../records";
import { dashboardKeys } from "./dashboard";
import { getDecoded, seg } from "./request";
import { useWrite } from "./write";

export type CoursesParams = { q?: string | null; level?: CourseLevel | null };

export const courseKeys = {
  lists: () => ["courses"] as const,
  list: (params: CoursesParams = {}) => ["courses", cleanParams(params)] as const,
  detail: (slug: string) => ["course", slug] as const,
  mine: () => ["my-courses"] as const,
};

/** The catalogue, optionally searched and filtered by level. */
export function useCourses(params: CoursesParams = {}) {
  return useQuery<CourseSummary[]>({
    queryKey: courseKeys.list(params),
    queryFn: async () => (await getDecoded(`/courses${qs(params)}`, envelopes.courses)).courses,
    placeholderData: keepPreviousData,
  });
}

export function useCourse(slug: string) {
  return useQuery<CourseDetail>({
    queryKey: courseKeys.detail(slug),
    queryFn: async () => (await getDecoded(`/courses/${seg(slug)}`, envelopes.course)).course,
    enabled: !!slug,
  });
}

export function useMyCourses() {
  return useQuery<MyCourse[]>({
    queryKey: courseKeys.mine(),
    queryFn: async () => (await getDecoded("/my-courses", envelopes.myCourses)).courses,
  });
}

export function useEnroll() {
  return useWrite({
    request: (slug: string) => api.post(`/courses/${seg(slug)}/enroll`),
    touches: (slug) => [courseKeys.detail(slug), courseKeys.mine(), dashboardKeys.all()],
  });
}

export type ReviewInput = { slug: string; rating: number; body: string };

export function useReview() {
  return useWrite({
    request: ({ slug, rating, body }: ReviewInput) => api.post(`/courses/${seg(slug)}/review`, { rating, body }),
    touches: ({ slug }) => [courseKeys.detail(slug)],
    waits: true,
  });
}
