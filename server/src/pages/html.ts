/** Escapes text for HTML element content and quoted attributes. */
export function esc(value: unknown): string {
  return String(value ?? "").replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A tagged template whose interpolations are escaped unless wrapped with `raw`. */
export class Raw {
  constructor(readonly html: string) {}
}
export const raw = (html: string) => new Raw(html);

export function html(strings: TemplateStringsArray, ...values: unknown[]): Raw {
  let out = strings[0];
  values.forEach((v, i) => {
    const piece = Array.isArray(v) ? v.map((x) => (x instanceof Raw ? x.html : esc(x))).join("") : v instanceof Raw ? v.html : esc(v);
    out += piece + strings[i + 1];
  });
  return new Raw(out);
}

const STYLE = `
  :root { color-scheme: light dark; --ink:#1b1e28; --muted:#5b6172; --bg:#f6f7fb; --card:#fff; --line:#e3e6ee; --primary:#3b5bdb; --danger:#c92a2a; --ok:#2b8a3e; }
  @media (prefers-color-scheme: dark) { :root { --ink:#eef0f6; --muted:#a3a9ba; --bg:#12141b; --card:#1b1e28; --line:#2c303d; } }
  * { box-sizing: border-box; }
  body { margin:0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color:var(--ink); background:var(--bg); }
  header { padding: 18px 24px; border-bottom:1px solid var(--line); background:var(--card); }
  header a { color:var(--ink); text-decoration:none; font-weight:700; letter-spacing:.2px; }
  main { max-width: 760px; margin: 0 auto; padding: 28px 20px 60px; }
  h1 { font-size: 1.7rem; margin: 0 0 .4em; } h2 { font-size:1.2rem; margin: 1.4em 0 .4em; }
  p, li { color: var(--muted); }
  .card { background:var(--card); border:1px solid var(--line); border-radius:10px; padding:20px; margin:16px 0; }
  .grid { display:grid; gap:16px; grid-template-columns: repeat(auto-fit, minmax(200px, 1fr)); }
  .price { font-size:2rem; font-weight:700; color:var(--ink); }
  label { display:block; font-weight:600; margin: 12px 0 4px; }
  input, textarea, select { width:100%; padding:10px 12px; border:1px solid var(--line); border-radius:8px; font:inherit; background:var(--bg); color:var(--ink); }
  textarea { min-height: 140px; }
  button, .button { display:inline-block; margin-top:16px; padding:10px 18px; border:0; border-radius:8px; background:var(--primary); color:#fff; font:inherit; font-weight:600; cursor:pointer; text-decoration:none; }
  .error { color:var(--danger); font-weight:600; } .ok { color:var(--ok); font-weight:600; }
  code { font-family: ui-monospace, "JetBrains Mono", monospace; background:var(--bg); padding:2px 6px; border-radius:6px; word-break: break-all; }
  footer { text-align:center; padding: 24px; font-size:.9rem; } footer a { color:var(--muted); margin: 0 8px; }
`;

export function page(title: string, content: Raw): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Quorvia</title><style>${STYLE}</style></head>
<body><header><a href="/pricing">Quorvia</a></header><main>${content.html}</main>
<footer><a href="/pricing">Pricing</a><a href="/privacy">Privacy</a><a href="/terms">Terms</a><a href="/contact">Contact</a></footer>
</body></html>`;
}
