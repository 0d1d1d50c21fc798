import type { Job, JobStatus } from "@/data/records";
import { formatCurrency } from "@/ui";

import type { StatusFilter } from "../shared/catalogueRules";

export const JOB_FILTERS: readonly StatusFilter<JobStatus>[] = [
  { label: "All" },
  { label: "Queued", status: "QUEUED" },
  { label: "Running", status: "RUNNING" },
  { label: "Succeeded", status: "SUCCEEDED" },
  { label: "Failed", status: "FAILED" },
  { label: "Canceled", status: "CANCELED" },
];

export type JobActions = { retry: boolean; cancel: boolean };

/** A finished-badly job can run again; a waiting or running one can be stopped; any other offers nothing. */
export function jobActions(status: JobStatus): JobActions {
  return {
    retry: status === "FAILED" || status === "CANCELED",
    cancel: status === "QUEUED" || status === "RUNNING",
  };
}

/** Course and lesson titles that are not empty, course first, joined by " · "; empty when neither is. */
export function jobContext(job: Pick<Job, "courseTitle" | "lessonTitle">): string {
  return [job.courseTitle, job.lessonTitle].filter((t): t is string => !!t).join(" · ");
}

export function attemptsCaption(job: Pick<Job, "attempts" | "maxAttempts">): string {
  return `attempts ${job.attempts}/${job.maxAttempts}`;
}

export function costCaption(job: Pick<Job, "costCents">): string {
  return formatCurrency(job.costCents);
}
