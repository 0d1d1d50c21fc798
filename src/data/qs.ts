export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = { [name: string]: QueryValue };

const UNRESERVED = /[A-Za-z0-9*\-._]/;

function utf8(codePoint: number): number[] {
  // A lone surrogate has no UTF-8 form; it is sent as the replacement character.
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

function formEncode(text: string): string {
  let out = "";
  for (const char of text) {
    if (char === " ") out += "+";
    else if (UNRESERVED.test(char)) out += char;
    else {
      for (const byte of utf8(char.codePointAt(0) ?? 0xfffd)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
      }
    }
  }
  return out;
}

/** Form-encoded query string of the members that have a value, in record order; "" when none. */
export function qs(params: QueryParams | null | undefined): string {
  if (!params) return "";
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === "") continue;
    pairs.push(`${formEncode(name)}=${formEncode(String(value))}`);
  }
  return pairs.length ? `?${pairs.join("&")}` : "";
}

/** The same record without its absent members, so cache keys never depend on them. */
export function cleanParams<P extends QueryParams>(params: P | null | undefined): P {
  const out: QueryParams = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) out[name] = value;
  }
  return out as P;
}
