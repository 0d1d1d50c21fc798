import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { randomInt } from "node:crypto";
import { DUMMY_HASH, randomToken, sha256, verifySecret, encrypt, decrypt } from "../auth/crypto";
import { claimAttempt, claimUnknownAttempt, recordFailure, recordSuccess, recordUnknownFailure, type EndAttempt } from "../auth/lockout";
import { enableTotp, generateTotpSecret, matchStep, otpauthUrl } from "../auth/totp";
import { getUserByEmail, isStaffRole, owesCode, type UserRow } from "../auth/users";
import { newId } from "../db";
import { HttpError } from "../http/errors";
import type { Limit } from "../http/limits";
import { html, page, raw, type Raw } from "./html";
import { renderPdf } from "./pdf";

const SETUP_TTL_MS = 10 * 60 * 1000;

function sendPage(reply: FastifyReply, title: string, content: Raw, status = 200) {
  return reply
    .status(status)
    .header("Content-Type", "text/html; charset=utf-8")
    .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'")
    .header("X-Content-Type-Options", "nosniff")
    .header("Referrer-Policy", "no-referrer")
    .send(page(title, content));
}

function field(request: FastifyRequest, name: string, max = 2000): string {
  const b = request.body as Record<string, unknown> | undefined;
  const v = b && typeof b === "object" ? b[name] : undefined;
  return typeof v === "string" ? v.slice(0, max) : "";
}

/** A refusal of the page's limits as the text the page shows; anything else goes on as thrown. */
async function refusalText<T>(reply: FastifyReply, run: () => Promise<T>): Promise<{ ok: T } | { refused: string; status: number }> {
  try {
    return { ok: await run() };
  } catch (err) {
    if (err instanceof HttpError && (err.status === 429 || err.status === 503)) {
      reply.headers(err.headers);
      return { refused: err.message, status: err.status };
    }
    throw err;
  }
}

/** Counts the request against a limit; the refusal's text when it is past it, for the page to show. */
async function refusedBy(limit: Limit, request: FastifyRequest, reply: FastifyReply): Promise<string | null> {
  const outcome = await refusalText(reply, () => limit.take(request, reply));
  return "refused" in outcome ? outcome.refused : null;
}

function randomBackupCode(): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  const chars = Array.from({ length: 8 }, () => alphabet[randomInt(alphabet.length)]).join("");
  return `${chars.slice(0, 4)}-${chars.slice(4)}`;
}

const signInForm = (error?: string, email = "") => html`
  <h1>Set up two-factor authentication</h1>
  <p>Staff accounts sign in to the admin console with a code from an authenticator app. Sign in with your email and password to start.</p>
  <div class="card"><form method="post" action="/totp/setup">
    ${error ? html`<p class="error">${error}</p>` : ""}
    <label for="email">Email</label><input id="email" name="email" type="email" autocomplete="username" required value="${email}">
    <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
    <button type="submit">Continue</button>
  </form></div>`;

const confirmForm = (secret: string, link: string, token: string, error?: string) => html`
  <h1>Add Quorvia to your authenticator</h1>
  <p>Add an account in your authenticator app with this secret key, or open the setup link on the device that has the app.</p>
  <div class="card">
    <p>Secret key: <code>${secret}</code></p>
    <p><a class="button" href="${link}">Open in authenticator</a></p>
    <form method="post" action="/totp/setup/confirm">
      ${error ? html`<p class="error">${error}</p>` : ""}
      <input type="hidden" name="setupToken" value="${token}">
      <label for="code">6-digit code from the app</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9 ]{6,8}" required>
      <button type="submit">Enable two-factor authentication</button>
    </form>
  </div>`;

export const pageRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  app.addHook("onSend", async (request, reply) => {
    if (request.url.startsWith("/totp")) reply.header("Cache-Control", "no-store");
  });

  app.get("/pricing", async (_request, reply) =>
    sendPage(
      reply,
      "Pricing",
      html`<h1>Plans</h1><p>Learn AI from an AI. Start free; upgrade when you want the full catalogue.</p>
      <div class="grid">
        <div class="card"><h2>Free</h2><div class="price">$0</div><p>Every free course, notes, bookmarks, quizzes and the AI coach in discussions.</p></div>
        <div class="card"><h2>Pro</h2><div class="price">$19<span style="font-size:1rem">/month</span></div><p>Everything in Free plus every Pro course, certificates for every course and priority answers from the AI coach.</p></div>
        <div class="card"><h2>Pro yearly</h2><div class="price">$190<span style="font-size:1rem">/year</span></div><p>Pro for a year, two months free.</p></div>
      </div>
      <p>Payments are not taken by this development server. To try Pro courses, sign in with the demo Pro account.</p>`,
    ),
  );

  app.get("/privacy", async (_request, reply) =>
    sendPage(
      reply,
      "Privacy",
      html`<h1>Privacy policy</h1>
      <p>We keep what we need to run your learning: your name, email address, password (stored only as a salted hash), your progress, notes, bookmarks and discussion posts.</p>
      <h2>What we do not do</h2><p>We do not sell your data and we do not show third-party advertising.</p>
      <h2>Your choices</h2><p>You can change your notification settings in the app at any time, and ask us through the contact page to export or delete your account.</p>`,
    ),
  );

  app.get("/terms", async (_request, reply) =>
    sendPage(
      reply,
      "Terms",
      html`<h1>Terms of service</h1>
      <p>Quorvia gives you access to AI-generated courses for your own learning. Keep your password to yourself, be kind in discussions, and do not upload content you have no right to share.</p>
      <h2>Subscriptions</h2><p>Pro plans renew until you cancel; a cancelled plan runs to the end of its paid period.</p>
      <h2>Content</h2><p>Courses are produced with AI and reviewed by our staff. They can still contain mistakes; tell us when you find one.</p>`,
    ),
  );

  const contactForm = (error?: string) => html`<h1>Contact support</h1><p>Questions about your account, a course or billing? Write to us and we will answer by email.</p>
    <div class="card"><form method="post" action="/contact">
      ${error ? html`<p class="error">${error}</p>` : ""}
      <label for="name">Name</label><input id="name" name="name" maxlength="100">
      <label for="email">Email</label><input id="email" name="email" type="email" maxlength="254" required>
      <label for="topic">Topic</label><select id="topic" name="topic"><option>Account</option><option>Billing</option><option>Course content</option><option>Bug report</option><option>Other</option></select>
      <label for="subject">Subject</label><input id="subject" name="subject" maxlength="200">
      <label for="message">Message</label><textarea id="message" name="message" maxlength="5000" required></textarea>
      <button type="submit">Send message</button>
    </form></div>`;

  app.get("/contact", async (_request, reply) => sendPage(reply, "Contact", contactForm()));

  app.post("/contact", async (request, reply) => {
    const email = field(request, "email", 254).trim();
    const message = field(request, "message", 5000).trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || message === "") {
      return sendPage(reply, "Contact", contactForm("Enter your email address and a message."), 400);
    }
    const refused = await refusedBy(app.limits.contact, request, reply);
    if (refused) return sendPage(reply, "Contact", contactForm(refused), 429);
    const topics = ["Account", "Billing", "Course content", "Bug report", "Other"];
    const topic = topics.includes(field(request, "topic")) ? field(request, "topic") : "Other";
    const now = app.now();
    const sender = getUserByEmail(db, email);
    db.prepare(
      "INSERT INTO support_messages (id, user_id, name, email, subject, body, topic, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'NEW', ?, ?)",
    ).run(newId("msg"), sender?.id ?? null, field(request, "name", 100).trim() || null, email, field(request, "subject", 200).trim() || null, message, topic, now, now);
    return sendPage(reply, "Contact", html`<h1>Thanks, we got your message</h1><p class="ok">We will answer at ${email}.</p>`);
  });

  app.get("/totp/setup", async (_request, reply) => sendPage(reply, "Two-factor setup", signInForm()));

  app.post("/totp/setup", async (request, reply) => {
    const email = field(request, "email", 254).trim();
    const password = field(request, "password", 1024);
    const user = email ? getUserByEmail(db, email) : undefined;
    // The same sign-in limits as the app's: per client address, per account, and alike for unknown addresses.
    // The address's check is taken last before the try that ends it.
    const entered = await refusalText(reply, () => app.limits.signIn.enter(request, reply));
    if ("refused" in entered) return sendPage(reply, "Two-factor setup", signInForm(entered.refused, email), entered.status);
    const endCheck = entered.ok;
    let succeeded = false;
    try {
      const claimed = await refusalText<EndAttempt | null>(reply, async () =>
        user ? claimAttempt(db, config, user, app.now) : email ? claimUnknownAttempt(db, config, email, app.now) : null,
      );
      if ("refused" in claimed) return sendPage(reply, "Two-factor setup", signInForm(claimed.refused, email), claimed.status);
      try {
        if (!user) {
          await verifySecret(password, DUMMY_HASH);
          if (email) recordUnknownFailure(db, config, app.now(), email);
          return sendPage(reply, "Two-factor setup", signInForm("Invalid email or password.", email), 401);
        }
        if (!(await verifySecret(password, user.password_hash))) {
          recordFailure(db, config, app.now(), user.id);
          return sendPage(reply, "Two-factor setup", signInForm("Invalid email or password.", email), 401);
        }
        // A password alone must not wipe the count of wrong codes still owed by this account.
        if (!owesCode(user)) recordSuccess(db, user.id);
        succeeded = true;
      } finally {
        claimed.ok?.();
      }
    } finally {
      endCheck(succeeded);
    }
    if (!isStaffRole(user.role)) {
      return sendPage(reply, "Two-factor setup", html`<h1>Not needed for your account</h1><p>Two-factor authentication is for staff accounts. Your learner account signs in with your password.</p>`);
    }
    if (user.totp_enabled === 1) {
      // Re-enrolling with a password alone would let a stolen password replace the second factor.
      return sendPage(reply, "Two-factor setup", html`<h1>Already enabled</h1><p>Two-factor authentication is already on for this account. Ask a super admin to reset it if you lost your authenticator and your backup codes.</p>`, 409);
    }
    const secret = generateTotpSecret();
    const token = randomToken("ts_");
    db.prepare("UPDATE users SET totp_pending_secret_enc = ?, totp_setup_token_hash = ?, totp_setup_expires_at = ? WHERE id = ?").run(
      encrypt(secret, config.dataKey),
      sha256(token),
      app.now() + SETUP_TTL_MS,
      user.id,
    );
    return sendPage(reply, "Two-factor setup", confirmForm(secret, otpauthUrl(user.email, secret), token));
  });

  app.post("/totp/setup/confirm", async (request, reply) => {
    const token = field(request, "setupToken", 200);
    const code = field(request, "code", 20);
    const user = token
      ? (db.prepare("SELECT * FROM users WHERE totp_setup_token_hash = ? AND totp_setup_expires_at > ?").get(sha256(token), app.now()) as
          | (UserRow & { totp_pending_secret_enc: string | null })
          | undefined)
      : undefined;
    if (!user || !user.totp_pending_secret_enc) {
      return sendPage(reply, "Two-factor setup", signInForm("That setup link has expired. Sign in again to restart."), 400);
    }
    const secret = decrypt(user.totp_pending_secret_enc, config.dataKey);
    const claimed = await refusalText(reply, () => claimAttempt(db, config, user, app.now));
    if ("refused" in claimed) return sendPage(reply, "Two-factor setup", confirmForm(secret, otpauthUrl(user.email, secret), token, claimed.refused), claimed.status);
    let step: number | null;
    try {
      step = matchStep(secret, code, app.now());
      if (step === null) recordFailure(db, config, app.now(), user.id);
      else recordSuccess(db, user.id);
    } finally {
      claimed.ok();
    }
    if (step === null) {
      return sendPage(reply, "Two-factor setup", confirmForm(secret, otpauthUrl(user.email, secret), token, "That code is not valid. Check the time on your phone and try again."), 400);
    }
    const codes = Array.from({ length: 8 }, randomBackupCode);
    enableTotp(db, config, user.id, secret, codes);
    // The confirming code is spent: it cannot be replayed at the next sign-in.
    db.prepare("UPDATE users SET totp_last_step = ? WHERE id = ?").run(step, user.id);
    return sendPage(
      reply,
      "Two-factor setup",
      html`<h1>Two-factor authentication is on</h1>
      <p class="ok">From now on the app asks for a code from your authenticator after your password.</p>
      <div class="card"><h2>Backup codes</h2><p>Each code works once, if you lose your phone. Store them somewhere safe: they are shown only now.</p>
      <ul>${codes.map((c) => html`<li><code>${c}</code></li>`)}</ul></div>
      <p>Return to the app and sign in again.</p>`,
    );
  });

  const certificateBySlug = (slug: string) =>
    /^[A-Za-z0-9_-]{1,64}$/.test(slug)
      ? (db
          .prepare(
            `SELECT ce.id, ce.status, ce.issued_at, c.title, u.name, u.email FROM certificates ce
             JOIN courses c ON c.id = ce.course_id JOIN users u ON u.id = ce.user_id WHERE ce.share_slug = ?`,
          )
          .get(slug) as { id: string; status: string; issued_at: number; title: string; name: string | null; email: string } | undefined)
      : undefined;

  const issuedOn = (ms: number) => new Date(ms).toLocaleDateString("en-US", { year: "numeric", month: "long", day: "numeric", timeZone: "UTC" });

  app.get("/u/cert/:slug", async (request, reply) => {
    const slug = (request.params as { slug: string }).slug;
    const cert = certificateBySlug(slug);
    if (!cert) return sendPage(reply, "Certificate", html`<h1>Certificate not found</h1><p>This link does not match a certificate.</p>`, 404);
    const holder = cert.name ?? "A Quorvia learner";
    return sendPage(
      reply,
      "Certificate",
      html`<div class="card" style="text-align:center">
        <p>Certificate of completion</p>
        <h1>${cert.title}</h1>
        <p>awarded to</p><h2>${holder}</h2>
        <p>Issued ${issuedOn(cert.issued_at)}</p>
        ${cert.status === "VALID" ? html`<p class="ok">Valid certificate</p>` : html`<p class="error">This certificate has been revoked.</p>`}
        <p><a class="button" href="/u/cert/${raw(encodeURIComponent(slug))}/pdf">Download PDF</a></p>
      </div>`,
    );
  });

  app.get("/u/cert/:slug/pdf", async (request, reply) => {
    const cert = certificateBySlug((request.params as { slug: string }).slug);
    if (!cert) return sendPage(reply, "Certificate", html`<h1>Certificate not found</h1>`, 404);
    const pdf = renderPdf([
      { text: "QUORVIA", size: 18, y: 500, bold: true },
      { text: "Certificate of completion", size: 30, y: 430, bold: true },
      { text: "This certifies that", size: 14, y: 380 },
      { text: cert.name ?? "A Quorvia learner", size: 26, y: 340, bold: true },
      { text: "has completed the course", size: 14, y: 300 },
      { text: cert.title, size: 22, y: 260, bold: true },
      { text: `Issued ${issuedOn(cert.issued_at)}`, size: 12, y: 200 },
      { text: cert.status === "VALID" ? `Certificate ID ${cert.id}` : "REVOKED", size: 10, y: 170 },
    ]);
    return reply
      .header("Content-Type", "application/pdf")
      .header("Content-Disposition", `inline; filename="quorvia-certificate.pdf"`)
      .header("Access-Control-Allow-Origin", "*")
      .send(pdf);
  });
};
