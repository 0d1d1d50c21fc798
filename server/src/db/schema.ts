/**
 * Migrations, applied in order; PRAGMA user_version records how many have run.
 * Times are epoch milliseconds (INTEGER); the routes turn them into ISO strings.
 * Add a new entry to change the schema: never edit one that has shipped.
 */
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT,
    role TEXT NOT NULL DEFAULT 'STUDENT' CHECK (role IN ('STUDENT','INSTRUCTOR','ADMIN','SUPER_ADMIN')),
    password_hash TEXT NOT NULL,
    avatar_url TEXT,
    daily_goal_minutes INTEGER NOT NULL DEFAULT 20,
    push_enabled INTEGER NOT NULL DEFAULT 1,
    push_streak INTEGER NOT NULL DEFAULT 1,
    push_new_course INTEGER NOT NULL DEFAULT 1,
    push_quiz_reminder INTEGER NOT NULL DEFAULT 0,
    push_discussion INTEGER NOT NULL DEFAULT 1,
    -- TOTP secrets are kept encrypted with the data key (AES-256-GCM), never in the clear.
    totp_secret_enc TEXT,
    totp_enabled INTEGER NOT NULL DEFAULT 0,
    totp_last_step INTEGER NOT NULL DEFAULT 0,
    totp_pending_secret_enc TEXT,
    totp_setup_token_hash TEXT,
    totp_setup_expires_at INTEGER,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    suspended INTEGER NOT NULL DEFAULT 0,
    xp INTEGER NOT NULL DEFAULT 0,
    streak_current INTEGER NOT NULL DEFAULT 0,
    streak_longest INTEGER NOT NULL DEFAULT 0,
    last_active_day TEXT,
    last_seen_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE backup_codes (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX backup_codes_user ON backup_codes(user_id);

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    totp_verified INTEGER NOT NULL DEFAULT 0,
    device_id TEXT,
    device_name TEXT,
    platform TEXT,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  -- Tokens are stored only as SHA-256 hashes.
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_session ON access_tokens(session_id);

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

  CREATE TABLE subscriptions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    plan_tier TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('ACTIVE','TRIALING','PAST_DUE','CANCELED')),
    amount_cents INTEGER NOT NULL DEFAULT 0,
    billing_interval TEXT NOT NULL DEFAULT 'MONTH' CHECK (billing_interval IN ('MONTH','YEAR')),
    current_period_start INTEGER NOT NULL,
    current_period_end INTEGER NOT NULL,
    cancel_at_period_end INTEGER NOT NULL DEFAULT 0,
    canceled_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX subscriptions_user ON subscriptions(user_id);

  CREATE TABLE courses (
    id TEXT PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    subtitle TEXT,
    description TEXT,
    level TEXT NOT NULL CHECK (level IN ('BEGINNER','INTERMEDIATE','ADVANCED')),
    access_tier TEXT NOT NULL DEFAULT 'FREE' CHECK (access_tier IN ('FREE','PRO')),
    status TEXT NOT NULL DEFAULT 'DRAFT' CHECK (status IN ('DRAFT','IN_REVIEW','PUBLISHED','ARCHIVED')),
    thumbnail_url TEXT,
    cover_url TEXT,
    quality_score REAL,
    target_minutes INTEGER,
    request_id TEXT,
    created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    published_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX courses_status ON courses(status);

  CREATE TABLE modules (
    id TEXT PRIMARY KEY,
    course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    summary TEXT
  );
  CREATE INDEX modules_course ON modules(course_id, position);

  CREATE TABLE lessons (
    id TEXT PRIMARY KEY,
    course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    module_id TEXT NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('VIDEO','SLIDES','TEXT')),
    duration_sec INTEGER NOT NULL DEFAULT 0,
    playback_id TEXT,
    summary TEXT,
    body TEXT,
    digest_summary TEXT,
    key_takeaways TEXT NOT NULL DEFAULT '[]',
    transcript TEXT,
    locked INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX lessons_module ON lessons(module_id, position);
  CREATE INDEX lessons_course ON lessons(course_id);

  CREATE TABLE slides (
    id TEXT PRIMARY KEY,
    lesson_id TEXT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    image_path TEXT NOT NULL,
    audio_path TEXT,
    caption TEXT
  );
  CREATE INDEX slides_lesson ON slides(lesson_id, position);

  CREATE TABLE quizzes (
    id TEXT PRIMARY KEY,
    lesson_id TEXT NOT NULL UNIQUE REFERENCES lessons(id) ON DELETE CASCADE,
    pass_score INTEGER NOT NULL DEFAULT 70
  );

  CREATE TABLE quiz_questions (
    id TEXT PRIMARY KEY,
    quiz_id TEXT NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    stem TEXT NOT NULL,
    choices TEXT NOT NULL,
    correct_index INTEGER NOT NULL,
    explanation TEXT
  );
  CREATE INDEX quiz_questions_quiz ON quiz_questions(quiz_id, position);

  CREATE TABLE quiz_attempts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    quiz_id TEXT NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
    answers TEXT NOT NULL,
    score_pct REAL NOT NULL,
    passed INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX quiz_attempts_user ON quiz_attempts(user_id, quiz_id);

  CREATE TABLE enrollments (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    completed_at INTEGER,
    last_activity_at INTEGER,
    PRIMARY KEY (user_id, course_id)
  );
  CREATE INDEX enrollments_course ON enrollments(course_id);

  CREATE TABLE lesson_progress (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lesson_id TEXT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    last_position_sec INTEGER NOT NULL DEFAULT 0,
    watched_sec INTEGER NOT NULL DEFAULT 0,
    completed_at INTEGER,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, lesson_id)
  );

  CREATE TABLE reviews (
    id TEXT PRIMARY KEY,
    course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    body TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (course_id, user_id)
  );

  CREATE TABLE notes (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lesson_id TEXT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    timecode_sec INTEGER NOT NULL DEFAULT 0,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX notes_user ON notes(user_id, lesson_id);

  CREATE TABLE lesson_bookmarks (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lesson_id TEXT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    timecode_sec INTEGER NOT NULL DEFAULT 0,
    label TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX lesson_bookmarks_user ON lesson_bookmarks(user_id);

  CREATE TABLE course_bookmarks (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, course_id)
  );

  CREATE TABLE certificates (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'VALID' CHECK (status IN ('VALID','REVOKED')),
    share_slug TEXT NOT NULL UNIQUE,
    issued_at INTEGER NOT NULL,
    UNIQUE (user_id, course_id)
  );

  CREATE TABLE discussion_threads (
    id TEXT PRIMARY KEY,
    course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    ai_reply_due_at INTEGER,
    moderation_status TEXT NOT NULL DEFAULT 'APPROVED' CHECK (moderation_status IN ('PENDING','APPROVED','FLAGGED','REJECTED')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX discussion_threads_course ON discussion_threads(course_id, created_at);

  CREATE TABLE discussion_replies (
    id TEXT PRIMARY KEY,
    thread_id TEXT NOT NULL REFERENCES discussion_threads(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    body TEXT NOT NULL,
    is_ai INTEGER NOT NULL DEFAULT 0,
    moderation_status TEXT NOT NULL DEFAULT 'APPROVED' CHECK (moderation_status IN ('PENDING','APPROVED','FLAGGED','REJECTED')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX discussion_replies_thread ON discussion_replies(thread_id, created_at);

  -- Learners' comments on lessons, the queue of comment moderation.
  CREATE TABLE lesson_comments (
    id TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    course_id TEXT REFERENCES courses(id) ON DELETE CASCADE,
    lesson_id TEXT REFERENCES lessons(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING','APPROVED','FLAGGED','REJECTED')),
    moderated_by TEXT REFERENCES users(id) ON DELETE SET NULL,
    moderated_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX lesson_comments_status ON lesson_comments(status, created_at);

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT,
    link TEXT,
    read_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);

  CREATE TABLE course_requests (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT,
    level TEXT NOT NULL CHECK (level IN ('BEGINNER','INTERMEDIATE','ADVANCED')),
    target_minutes INTEGER,
    status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING','APPROVED','REJECTED')),
    admin_notes TEXT,
    course_id TEXT REFERENCES courses(id) ON DELETE SET NULL,
    reviewed_by TEXT REFERENCES users(id) ON DELETE SET NULL,
    reviewed_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX course_requests_status ON course_requests(status, created_at);

  CREATE TABLE generation_jobs (
    id TEXT PRIMARY KEY,
    course_id TEXT REFERENCES courses(id) ON DELETE CASCADE,
    lesson_id TEXT REFERENCES lessons(id) ON DELETE SET NULL,
    request_id TEXT REFERENCES course_requests(id) ON DELETE SET NULL,
    kind TEXT NOT NULL CHECK (kind IN ('OUTLINE','LESSON_SCRIPT','SLIDES','NARRATION','VIDEO','QUIZ')),
    status TEXT NOT NULL DEFAULT 'QUEUED' CHECK (status IN ('QUEUED','RUNNING','SUCCEEDED','FAILED','CANCELED')),
    attempts INTEGER NOT NULL DEFAULT 0,
    max_attempts INTEGER NOT NULL DEFAULT 3,
    cost_cents INTEGER NOT NULL DEFAULT 0,
    error TEXT,
    ticks_done INTEGER NOT NULL DEFAULT 0,
    ticks_needed INTEGER NOT NULL DEFAULT 3,
    created_at INTEGER NOT NULL,
    started_at INTEGER,
    finished_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX generation_jobs_status ON generation_jobs(status, created_at);
  CREATE INDEX generation_jobs_course ON generation_jobs(course_id);

  CREATE TABLE support_messages (
    id TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    name TEXT,
    email TEXT NOT NULL,
    subject TEXT,
    body TEXT NOT NULL,
    topic TEXT,
    status TEXT NOT NULL DEFAULT 'NEW' CHECK (status IN ('NEW','READ','IN_PROGRESS','REPLIED','RESOLVED','SPAM','ARCHIVED')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX support_messages_status ON support_messages(status, created_at);

  CREATE TABLE support_replies (
    id TEXT PRIMARY KEY,
    message_id TEXT NOT NULL REFERENCES support_messages(id) ON DELETE CASCADE,
    admin_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    subject TEXT,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX support_replies_message ON support_replies(message_id);

  -- What staff did, for the admin dashboard's recent activity.
  CREATE TABLE audit_log (
    id TEXT PRIMARY KEY,
    actor_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    action TEXT NOT NULL,
    label TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX audit_log_created ON audit_log(created_at);
  `,
  `
  -- Wrong sign-ins for addresses that have no account, counted like an account's own so that a paused
  -- address answers alike whether or not it has one.
  CREATE TABLE sign_in_failures (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_updated ON sign_in_failures(updated_at);
  `,
  `
  -- A stream's playlists find their lesson by its playback id.
  CREATE INDEX lessons_playback ON lessons(playback_id) WHERE playback_id IS NOT NULL;
  `,
];
