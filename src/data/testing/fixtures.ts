/** Smallest valid answers for each read, keyed by route. */
export const course = {
  id: "c1",
  title: "Machine Learning 101",
  level: "BEGINNER",
  enrolled: true,
  reviewSummary: { average: 4.5, count: 2 },
  modules: [],
};

export const dashboard = {
  greetingName: "Lee",
  streak: { currentDays: 2, longestDays: 5 },
  xpTotal: 340,
  continueLearning: [],
  enrolledCourses: [],
  recommended: [],
  achievements: [{ key: "first-lesson" }],
};

export const job = {
  id: "j1",
  kind: "SCRIPT",
  status: "FAILED",
  attempts: 1,
  maxAttempts: 3,
  costCents: 12,
  createdAt: "2026-01-01T00:00:00Z",
};

export const courseRequest = {
  id: "r1",
  title: "Transformers",
  level: "ADVANCED",
  status: "PENDING",
  createdAt: "2026-01-01T00:00:00Z",
  user: { email: "lee@example.org" },
};

export const inboxMessage = {
  id: "m1",
  email: "lee@example.org",
  status: "NEW",
  createdAt: "2026-01-01T00:00:00Z",
};

export const revenue = {
  mrrCents: 100,
  arrCents: 1200,
  activeSubs: 1,
  newSubs30d: 1,
  churned30d: 0,
  aiSpendTodayCents: 5,
  aiSpend30dCents: 50,
  funnel: { users: 10, subscribers: 1, completers: 2 },
};

export const billing = {
  kpis: { mrrCents: 100, arrCents: 1200, active: 1, trialing: 0, pastDue: 0, canceled: 0 },
  subscriptions: [],
};

export const adminDashboard = {
  kpis: {
    totalUsers: 10,
    active7d: 4,
    mrrCents: 100,
    enrollments: 7,
    completionRate: 42.5,
    activeSubs: 1,
    queuedJobs: 0,
    failedJobs24h: 1,
  },
  signupSeries: [],
  topCourses: [],
  activity: [],
};
