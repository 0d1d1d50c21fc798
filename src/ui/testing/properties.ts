import * as fc from "fast-check";

/** A fixed seed keeps property runs reproducible; set FC_SEED to explore others. Call at the top of a test file. */
export function seedProperties(): number {
  const seed = Number(process.env.FC_SEED ?? 20261224);
  fc.configureGlobal({ seed });
  return seed;
}

/** Any code point, lone surrogates and control characters included, with the encoding edges made likely. */
export const anyChar: fc.Arbitrary<string> = fc.oneof(
  fc.integer({ min: 0, max: 0x1f }).map((c) => String.fromCharCode(c)),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom(" ", "\t", "+", "%", "&", "=", "\u007f", "\u0080", "\u07ff", "\u0800", "\uffff", "\u{10000}", "\u{10ffff}"),
  fc.integer({ min: 0, max: 0x10ffff }).map((c) => String.fromCodePoint(c)),
  fc.string({ unit: "grapheme", minLength: 1, maxLength: 1 }),
);

export const anyText = (minLength = 0, maxLength = 12): fc.Arbitrary<string> =>
  fc.string({ unit: anyChar, minLength, maxLength });
