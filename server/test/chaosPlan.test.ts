/*
 * Tests the pure parts of fault injection without a server: parsing the plan string, deciding the
 * fault and delay for a request, and damaging a JSON body. A parsed plan feeds the decision step
 * together with a random source, and a malformed decision leads to a broken envelope. Randomness
 * is passed in as a seeded generator, so each sequence can be replayed exactly.
 */
import { breakEnvelope, decideFault, parseChaosPlan, type ChaosPlan } from "../src/chaos/plan";
import { seededRandom } from "../src/pipeline/random";

describe("parseChaosPlan", () => {
  // Off is null, which differs from a plan whose rates are all zero.
  test.each([undefined, "", "  ", "off", "0", "false"])("%p turns fault injection off", (text) => {
    expect(parseChaosPlan(text)).toBeNull();
  });

  test("reads every key of a full plan", () => {
    expect(parseChaosPlan("error=0.1,drop=0.05,latency=50-800,malformed=0.05,unauthorized=0.02,seed=7")).toEqual({
      rates: { error: 0.1, drop: 0.05, malformed: 0.05, unauthorized: 0.02 },
      latencyMinMs: 50,
      latencyMaxMs: 800,
      seed: 7,
    });
  });

  test("a single latency value is a fixed delay, and missing keys default to none", () => {
    // Blanks around the key and the value are ignored. One number fills both ends of the range,
    // and the seed falls back to 1.
    expect(parseChaosPlan(" latency = 30 ")).toEqual({
      rates: { error: 0, drop: 0, malformed: 0, unauthorized: 0 },
      latencyMinMs: 30,
      latencyMaxMs: 30,
      seed: 1,
    });
  });

  test("a fixed variant and the writes-only scope are read; scope=all is the default", () => {
    expect(parseChaosPlan("malformed=1,variant=not-json,scope=writes")).toMatchObject({ variant: "not-json", writesOnly: true });
    const plain = parseChaosPlan("malformed=1,scope=all");
    // toEqual treats a key set to undefined like an absent one, so absence is checked directly
    // here.
    expect(plain).not.toHaveProperty("variant");
    expect(plain).not.toHaveProperty("writesOnly");
  });

  // In the last row each rate is valid alone, but 0.6 + 0.6 = 1.2 exceeds 1, and a request can
  // suffer only one fault. The empty "error=" needs its own refusal because Number("") is 0, which
  // would pass as a valid rate.
  test.each([
    ["variant=garbled", /variant must be one of missing-field, wrong-type, not-json/],
    ["scope=reads", /scope must be all or writes/],
    ["error=2", /between 0 and 1/],
    ["error=abc", /between 0 and 1/],
    ["error=", /between 0 and 1/],
    ["drop=-0.1", /between 0 and 1/],
    ["latency=800-50", /backwards/],
    ["latency=fast", /milliseconds/],
    ["seed=x", /whole number/],
    ["explode=0.5", /unknown key "explode"/],
    ["error", /key=value/],
    ["error=0.6,drop=0.6", /add up to/],
  ])("%p is refused", (text, message) => {
    expect(() => parseChaosPlan(text)).toThrow(message);
  });
});

describe("decideFault", () => {
  // Starts from zero rates and no delay, so a test names only what it needs.
  const planOf = (rates: Partial<ChaosPlan["rates"]>, latency: [number, number] = [0, 0]): ChaosPlan => ({
    rates: { error: 0, drop: 0, malformed: 0, unauthorized: 0, ...rates },
    latencyMinMs: latency[0],
    latencyMaxMs: latency[1],
    seed: 1,
  });

  test("the same seed gives the same sequence of decisions, another seed a different one", () => {
    const plan = planOf({ error: 0.25, drop: 0.25, malformed: 0.25, unauthorized: 0.2 }, [10, 90]);
    const run = (seed: number) => {
      // Each run needs a new generator; a shared one would carry on where the last run stopped and
      // give other decisions for the same seed.
      const random = seededRandom(seed);
      return Array.from({ length: 50 }, () => decideFault(plan, random));
    };
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
  });

  test("shares are honoured over many requests and delays stay in range", () => {
    const plan = planOf({ error: 0.2, drop: 0.1, unauthorized: 0.3 }, [50, 800]);
    const random = seededRandom(3);
    const counts: Record<string, number> = {};
    const delays: number[] = [];
    for (let i = 0; i < 10000; i++) {
      const decision = decideFault(plan, random);
      // No fault is null, which String turns into the key "null", read back below as counts.null.
      counts[String(decision.fault)] = (counts[String(decision.fault)] ?? 0) + 1;
      delays.push(decision.delayMs);
    }
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(50);
    expect(Math.max(...delays)).toBeLessThanOrEqual(800);
    // One digit of precision allows a difference below 0.05, so any share between 0.15 and 0.25
    // passes.
    expect(counts.error / 10000).toBeCloseTo(0.2, 1);
    expect(counts.drop / 10000).toBeCloseTo(0.1, 1);
    expect(counts.unauthorized / 10000).toBeCloseTo(0.3, 1);
    expect(counts.malformed).toBeUndefined();
    // The rates add up to 0.2 + 0.1 + 0.3 = 0.6, which leaves 0.4 of the requests without a fault.
    expect(counts.null / 10000).toBeCloseTo(0.4, 1);
  });

  test("a plan of zeros never injects and never delays", () => {
    const random = seededRandom(1);
    const decisions = Array.from({ length: 200 }, () => decideFault(planOf({}), random));
    expect(decisions.every((d) => d.fault === null && d.delayMs === 0)).toBe(true);
  });
});

describe("breakEnvelope", () => {
  const body = JSON.stringify({ courses: [{ slug: "a" }], total: 1 });

  // as const keeps the variant names as literal types, which breakEnvelope expects instead of a
  // plain string.
  test.each([
    ["missing-field", { total: 1 }],
    ["wrong-type", { courses: "not a list", total: 1 }],
  ] as const)("%s", (variant, expected) => {
    expect(JSON.parse(breakEnvelope(body, variant))).toEqual(expected);
  });

  test("wrong-type changes a string field into a number", () => {
    // The replacement depends on the original type: a list becomes a string, as above, and a
    // string becomes a number, so the field is wrong in both cases.
    expect(JSON.parse(breakEnvelope(JSON.stringify({ greetingName: "Ann" }), "wrong-type"))).toEqual({ greetingName: 404 });
  });

  test("not-json yields a body that JSON cannot read", () => {
    expect(() => JSON.parse(breakEnvelope(body, "not-json"))).toThrow();
    // An empty object has no field to remove or retype, yet this variant must still break it.
    expect(() => JSON.parse(breakEnvelope("{}", "not-json"))).toThrow();
  });
});
