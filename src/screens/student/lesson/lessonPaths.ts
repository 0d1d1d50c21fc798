/** Routes the lesson player opens; expo-router encodes the opaque ids into the path. */
export function lessonRoute(slug: string, lessonId: string) {
  return { pathname: "/learn/[slug]/lesson/[lessonId]", params: { slug, lessonId } } as const;
}

export function quizRoute(slug: string, lessonId: string) {
  return { pathname: "/learn/[slug]/lesson/[lessonId]/quiz", params: { slug, lessonId } } as const;
}

/** A route parameter as one text, whatever shape the router hands over. */
export function param(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}
