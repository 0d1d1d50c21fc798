import type { SessionRow } from "./sessions";
import type { UserRow } from "./users";

/** Who a request comes from: kept apart from the guards, so the request's own type can name it without importing them. */
export interface AuthContext {
  user: UserRow;
  session: SessionRow;
  /** Staff who passed the second factor in this session. */
  staffVerified: boolean;
}
