/*
 * Checks the generated course pictures, first by calling the drawing functions directly and then
 * by fetching them over HTTP. The direct tests draw the whole catalogue and look at size,
 * repeatability, uniqueness and the brightness of chosen areas. The served tests compare the
 * response bytes with a fresh drawing, which works only because drawing is repeatable.
 */
import { createHash } from "node:crypto";
import sharp from "sharp";
import { COVER, COVER_CLEAR, THUMB, coursePalette, drawCover, drawThumb } from "../src/media/artwork";
import { CATALOGUE } from "../src/seed/catalogue";
import { login, startServer, type TestServer } from "./helpers";

const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");
const slugs = CATALOGUE.map((c) => c.slug);

/** The brightest channel value inside a box of the picture. */
async function brightest(png: Buffer, box: { left: number; top: number; width: number; height: number }): Promise<number> {
  // stats() reads the whole input, so the box's pixels are read raw.
  const data = await sharp(png).extract(box).removeAlpha().raw().toBuffer();
  return data.reduce((max, v) => Math.max(max, v), 0);
}

/**
 * Contrast ratio of white text on a `#rrggbb` colour, by the WCAG formula: each channel is made
 * linear, then weighted into a luminance. Black gives 1.05 / 0.05 = 21 and white gives 1.05 / 1.05
 * = 1. The offsets 1, 3 and 5 skip the `#`, so a short form such as `#fff` would not work.
 */
function contrastWithWhite(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

describe.each([
  ["thumbnail", drawThumb, THUMB],
  ["cover", drawCover, COVER],
])("each course's %s", (_kind, draw, size) => {
  let first: Buffer[];
  beforeAll(async () => {
    // `Promise.all` keeps the order of `slugs`, so index i means the same course here and in the
    // second drawing below.
    first = (await Promise.all(slugs.map(draw))) as Buffer[];
  });

  test("is a PNG of the picture's size", async () => {
    for (const png of first) expect(await sharp(png).metadata()).toMatchObject({ format: "png", width: size.width, height: size.height });
  });

  test("comes out byte for byte the same when drawn again", async () => {
    const again = (await Promise.all(slugs.map(draw))) as Buffer[];
    again.forEach((png, i) => expect(png.equals(first[i])).toBe(true));
  });

  test("differs from every other course's", () => {
    // A set drops equal hashes, so two courses sharing one picture would make it smaller than the
    // list.
    expect(new Set(first.map(sha)).size).toBe(slugs.length);
  });

  test("is drawn only for a demo course", async () => {
    await expect(draw("no-such-course")).resolves.toBeNull();
  });
});

describe("cover layout", () => {
  let covers: Buffer[];
  beforeAll(async () => {
    covers = (await Promise.all(slugs.map(drawCover))) as Buffer[];
  });

  test("the middle, under the player's play button, holds no text or drawing", async () => {
    const box = {
      left: COVER.width / 2 - COVER_CLEAR.halfWidth,
      top: COVER.height / 2 - COVER_CLEAR.halfHeight,
      width: 2 * COVER_CLEAR.halfWidth,
      height: 2 * COVER_CLEAR.halfHeight,
    };
    // White lettering or line work would push a channel close to 255; the limit of 160 leaves room
    // for the background alone.
    for (const png of covers) expect(await brightest(png, box)).toBeLessThan(160);
  });

  test("the title is set in white below the middle", async () => {
    // The box begins where the clear area ends and runs to the bottom edge, so a title moved up
    // into the middle would not count.
    const below = { left: 40, top: COVER.height / 2 + COVER_CLEAR.halfHeight, width: 600, height: COVER.height / 2 - COVER_CLEAR.halfHeight };
    for (const png of covers) expect(await brightest(png, below)).toBeGreaterThan(240);
  });
});

test("white keeps 4.5:1 against both ends of every course's background", () => {
  CATALOGUE.forEach((_, i) => {
    const { from, to } = coursePalette(i);
    expect(contrastWithWhite(from)).toBeGreaterThanOrEqual(4.5);
    expect(contrastWithWhite(to)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("served pictures", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  test("each course's addresses serve its own thumbnail and cover", async () => {
    const { accessToken } = await login(server, "learner@quorvia.test");
    const res = await server.call("GET", "/courses/retrieval-augmented-generation", { token: accessToken });
    const { thumbnailUrl, coverUrl } = res.body.course;
    expect(new URL(thumbnailUrl).pathname).toBe("/media/thumbs/retrieval-augmented-generation.png");
    expect(new URL(coverUrl).pathname).toBe("/media/covers/retrieval-augmented-generation.png");
    for (const [url, draw] of [
      [thumbnailUrl, drawThumb],
      [coverUrl, drawCover],
    ] as const) {
      const got = await fetch(url);
      expect(got.status).toBe(200);
      expect(got.headers.get("content-type")).toBe("image/png");
      expect(Buffer.from(await got.arrayBuffer()).equals((await draw("retrieval-augmented-generation"))!)).toBe(true);
    }
  });

  // An unknown course, a wrong extension, an encoded slash and a name in capitals. `%2F` keeps the
  // `..` from being a path segment of its own, so `fetch` does not resolve it away and the server
  // receives it as written.
  test.each(["/media/covers/no-such-course.png", "/media/thumbs/ai-foundations.jpg", "/media/covers/..%2Fai-foundations.png", "/media/thumbs/AI-FOUNDATIONS.png"])(
    "%s is not found",
    async (path) => {
      expect((await fetch(server.url + path)).status).toBe(404);
    },
  );
});
