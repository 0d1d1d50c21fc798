import type { FastifyPluginAsync } from "fastify";
import { authRoutes } from "./auth";
import { certificateRoutes } from "./certificates";
import { courseRoutes } from "./courses";
import { discussionRoutes } from "./discussions";
import { lessonRoutes } from "./lessons";
import { libraryRoutes } from "./library";
import { meRoutes } from "./me";
import { notificationRoutes } from "./notifications";

/** The learner's API, registered under /api/mobile. */
export const learnerRoutes: FastifyPluginAsync = async (app) => {
  for (const plugin of [authRoutes, meRoutes, courseRoutes, lessonRoutes, libraryRoutes, certificateRoutes, discussionRoutes, notificationRoutes]) {
    await app.register(plugin);
  }
};
