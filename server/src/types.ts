import type { Config } from "./config";
import type { Db } from "./db";
import type { AuthContext } from "./auth/context";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /** The server's clock in epoch ms; tests may replace it. */
    now: () => number;
    /** Base address for absolute links (media, certificates) in answers to this request. */
    publicBase: (request: FastifyRequest) => string;
  }
  interface FastifyRequest {
    authContext?: AuthContext | null;
  }
}

declare module "fastify" {
  interface FastifyInstance {
    aiCoach: import("./coach").AiCoach;
    /** The fault plan in force on the API. */
    chaos: import("./chaos").ChaosControl;
  }
}

declare module "fastify" {
  interface FastifyInstance {
    /** The per-address and per-account limits on sign-in and anonymous or bulk writes. */
    limits: import("./http/limits").Limits;
  }
}
