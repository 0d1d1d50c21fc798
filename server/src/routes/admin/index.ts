import type { FastifyInstance } from "fastify";
import { requireStaff } from "../../auth";
import { adminCourseRoutes } from "./courses";
import { adminDashboardRoutes } from "./dashboard";
import { adminInboxRoutes } from "./inbox";
import { adminJobRoutes } from "./jobs";
import { adminModerationRoutes } from "./moderation";
import { adminMoneyRoutes } from "./money";
import { adminRequestRoutes } from "./requests";
import { adminStudentRoutes } from "./students";

/** The staff API. Every route needs staff whose session passed the second factor. */
export async function adminRoutes(app: FastifyInstance) {
  // Strangers are turned away before their body is read...
  app.addHook("onRequest", async (request) => {
    requireStaff(request);
  });
  // ...and the decision that counts is taken again once it has been: the session may have been signed out,
  // the role changed or the account suspended while the body was on its way.
  app.addHook("preHandler", async (request) => {
    requireStaff(request);
  });
  await app.register(adminDashboardRoutes);
  await app.register(adminCourseRoutes);
  await app.register(adminStudentRoutes);
  await app.register(adminRequestRoutes);
  await app.register(adminJobRoutes);
  await app.register(adminInboxRoutes);
  await app.register(adminModerationRoutes);
  await app.register(adminMoneyRoutes);
}
