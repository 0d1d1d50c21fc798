/** The access API other route modules use. Names are stable. */
export { requireUser, optionalUser, requireStaff, requireSuperAdmin } from "./guards";
export type { AuthContext } from "./context";
export { httpError, HttpError, badRequest, notFound, conflict } from "../http/errors";
export { isStaffRole, getUser, userRecord, ROLES, type Role, type UserRow } from "./users";
export { revokeSession } from "./sessions";
