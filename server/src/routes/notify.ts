import { newId, type Db } from "../db";

/** Adds a notification; `link` is an in-app path such as /learn/{slug}/lesson/{id}. */
export function notify(db: Db, userId: string, title: string, body: string | null, link: string | null, now: number): string {
  const id = newId("ntf");
  db.prepare("INSERT INTO notifications (id, user_id, title, body, link, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(id, userId, title, body, link, now);
  return id;
}
