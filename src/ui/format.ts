// Plain TypeScript on purpose: Hermes lacks parts of Intl and its compact notation
// varies by Android version, and these texts must be identical on every device.

type Num = number | null | undefined;

/** Halves away from zero (Math.round rounds halves toward +infinity). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Seconds as "{minutes}:{ss}"; minutes are unbounded (3725 gives "62:05"). */
export function formatClock(seconds?: Num): string {
  const v = typeof seconds === "number" && Number.isFinite(seconds) ? seconds : 0;
  const whole = Math.max(0, Math.floor(v));
  const ss = whole % 60;
  return `${Math.floor(whole / 60)}:${ss < 10 ? "0" : ""}${ss}`;
}

/** Seconds as "{m} min", "{h}h {r}m" or "{h}h"; "—" for nothing, zero or negative. */
export function formatDuration(seconds?: Num): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds <= 0) return "—";
  const m = Math.round(seconds / 60);
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r === 0 ? `${h}h` : `${h}h ${r}m`;
}

/** Whole cents as US dollars: "$2,500", "$19.99", "$-5.25". */
export function formatCurrency(cents?: Num): string {
  const v = typeof cents === "number" && Number.isFinite(cents) ? cents : 0;
  const negative = v < 0;
  const rounded = Math.round(Math.abs(v)); // cents, halves away from zero
  const dollars = Math.floor(rounded / 100);
  let text = groupThousands(String(dollars));
  if (!Number.isInteger(v / 100)) {
    const c = rounded % 100;
    text += `.${c < 10 ? "0" : ""}${c}`;
  }
  const sign = negative && rounded > 0 ? "-" : "";
  return `$${sign}${text}`;
}

const UNITS = ["", "K", "M", "B", "T"] as const;

/** A count in US English compact form: 999, 1.2K, 15.3K, 1M, 1000T. */
export function formatCompact(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const abs = Math.abs(value);
  let unit = 0;
  while (unit < UNITS.length - 1 && abs >= 1000 ** (unit + 1)) unit++;
  let tenths = roundHalfAway((abs * 10) / 1000 ** unit);
  // Rounding may reach the next unit: 999,999 is 1M, not 1000K.
  if (tenths >= 10000 && unit < UNITS.length - 1) {
    unit++;
    tenths = roundHalfAway((abs * 10) / 1000 ** unit);
  }
  if (tenths === 0) return "0";
  const whole = Math.floor(tenths / 10);
  const frac = tenths % 10;
  const sign = value < 0 ? "-" : "";
  return `${sign}${whole}${frac ? `.${frac}` : ""}${UNITS[unit]}`;
}

/** A value that is already a percentage, as a whole percent (halves upward). */
export function formatPercent(value: number): string {
  const n = Number.isFinite(value) ? Math.round(value) : 0;
  return `${n === 0 ? 0 : n}%`;
}

const SECOND = 1000;
const RELATIVE_UNITS: readonly { name: string; ms: number; below: number }[] = [
  { name: "second", ms: SECOND, below: 60 * SECOND },
  { name: "minute", ms: 60 * SECOND, below: 60 * 60 * SECOND },
  { name: "hour", ms: 3600 * SECOND, below: 24 * 3600 * SECOND },
  { name: "day", ms: 86400 * SECOND, below: 30 * 86400 * SECOND },
  { name: "month", ms: 30 * 86400 * SECOND, below: 365 * 86400 * SECOND },
  { name: "year", ms: 365 * 86400 * SECOND, below: Infinity },
];

/** An ISO date-time as "2 minutes ago" or "in 3 days"; "" when empty or unparseable. */
export function formatRelative(iso?: string | null, now: number = Date.now()): string {
  if (!iso) return "";
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return "";
  const distance = Math.abs(t - now);
  // The unit is chosen on the exact distance, before rounding (59.6 s is "60 seconds").
  const unit = RELATIVE_UNITS.find((u) => distance < u.below) ?? RELATIVE_UNITS[5];
  let count = Math.round(distance / unit.ms);
  let name = unit.name;
  if (name === "month" && count === 12) {
    count = 1;
    name = "year";
  }
  const phrase = `${count} ${name}${count === 1 ? "" : "s"}`;
  return t <= now ? `${phrase} ago` : `in ${phrase}`;
}

/** One or two upper-case letters for an avatar, from the name or else the e-mail. */
export function initials(name?: string | null, email?: string | null): string {
  let text = (name ?? "").trim();
  if (!text && email) {
    const at = email.indexOf("@");
    text = (at === -1 ? email : email.slice(0, at)).trim();
  }
  if (!text) return "?";
  const result = text
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? "").toUpperCase())
    .join("");
  return result || "?";
}
