/*
 * Tests the playlist and transport stream helpers on small made-up inputs, then checks the codecs
 * and resolution they advertise against the bundled clip. Playlists are read by the code under
 * test and, when generated, parsed back by the stricter test reader. For the clip, the test
 * decodes the H.264 parameter set and the ADTS header itself, so the constants are compared with
 * the media and not with another constant.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { MEDIA_DIR } from "../src/media";
import { CLIP_CODECS, CLIP_RESOLUTION, bitRates, firstPresentationTime, readMediaPlaylist, subtitlesPlaylist } from "../src/media/hls";
import { readMediaPlaylist as readStrictly } from "./hlsReader";

describe("reading a media playlist", () => {
  // Expected as URI, duration and milliseconds. The duration keeps its original text, "6.000000"
  // included, and a URI with no EXTINF before it is skipped.
  test.each([
    ["LF lines", "#EXTM3U\n#EXTINF:6.000000,\nseg000.ts\n#EXTINF:4.5,\nseg001.ts\n#EXT-X-ENDLIST\n", [["seg000.ts", "6.000000", 6000], ["seg001.ts", "4.5", 4500]]],
    ["CRLF lines, titles and other tags between", "#EXTM3U\r\n#EXTINF:2,title\r\n#EXT-X-DISCONTINUITY\r\na.ts\r\n", [["a.ts", "2", 2000]]],
    ["a URI without EXTINF", "#EXTM3U\nstray.ts\n#EXTINF:3,\nb.ts\n", [["b.ts", "3", 3000]]],
    ["nothing", "", []],
  ])("%s", (_case, text, expected) => {
    expect(readMediaPlaylist(text).map((s) => [s.uri, s.duration, s.ms])).toEqual(expected);
  });
});

test("bit rates: the peak is the fastest segment's, the average the whole stream's, in whole bits a second rounded up", () => {
  const segments = readMediaPlaylist("#EXTINF:6,\na.ts\n#EXTINF:3,\nb.ts\n#EXTINF:0,\nc.ts\n");
  // The peak comes from the second segment: 45,001 × 8 / 3 rounds up to 120,003, against 80,000
  // for the first. The segment of no length is left out of the peak, where it would divide by
  // zero, but its 10 bytes count in the average: 105,011 × 8 / 9 rounds up to 93,344.
  expect(bitRates(segments, [60_000, 45_001, 10])).toEqual({ peak: Math.ceil((45_001 * 8) / 3), average: Math.ceil((105_011 * 8) / 9) });
  expect(bitRates([], [])).toEqual({ peak: 0, average: 0 });
});

/** One MPEG-TS packet carrying the start of a PES packet with the given PTS. */
function pesPacket(pid: number, pts: number, { adaptation = 0 } = {}): Buffer {
  const packet = Buffer.alloc(188, 0xff);
  packet[0] = 0x47;
  // 0x40 marks the start of a payload unit; the low bits take the top of the PID, so 0x100 gives
  // 0x41 here and 0 in the next byte.
  packet[1] = 0x40 | (pid >> 8);
  packet[2] = pid & 0xff;
  packet[3] = adaptation > 0 ? 0x30 : 0x10;
  let p = 4;
  if (adaptation > 0) {
    // The length byte does not count itself: for 8 it holds 7, and the payload begins at byte 12.
    packet[p] = adaptation - 1;
    p += adaptation;
  }
  packet.set([0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5], p);
  // A PTS has 33 bits, stored as 3, 15 and 15 with a marker bit after each group. Division is
  // needed because shifts work on 32 bits: 2 ** 32 + 7 gives 4, 0 and 7, while a shift would lose
  // the 4.
  const hi = Math.floor(pts / 2 ** 30) & 7;
  const mid = Math.floor(pts / 2 ** 15) & 0x7fff;
  const lo = pts & 0x7fff;
  packet.set([0x21 | (hi << 1), mid >> 7, ((mid & 0x7f) << 1) | 1, lo >> 7, ((lo & 0x7f) << 1) | 1], p + 9);
  return packet;
}

describe("the first presentation time of a TS segment", () => {
  // In the second case the last packet has PTS 1 but is not the first of its stream, so it must
  // not become the minimum.
  test.each([
    ["one stream", [pesPacket(0x100, 126_000)], 126_000],
    ["the smallest over the first packet of each stream", [pesPacket(0x100, 130_180), pesPacket(0x101, 126_000, { adaptation: 8 }), pesPacket(0x101, 1)], 126_000],
    ["a time past 32 bits", [pesPacket(0x100, 2 ** 32 + 7)], 2 ** 32 + 7],
    ["no PES packet", [Buffer.from([0x47, 0, 0, 0x10, ...new Array(184).fill(0)])], null],
    ["bytes that are no TS", [Buffer.from("not a transport stream at all".repeat(10))], null],
    ["nothing", [], null],
  ])("%s", (_case, packets, expected) => {
    expect(firstPresentationTime(Buffer.concat(packets))).toBe(expected);
  });
});

test("the subtitles playlist's target duration covers its longest segment, rounded", () => {
  const segments = readMediaPlaylist("#EXTINF:6.5,\na.ts\n#EXTINF:4.2,\nb.ts\n");
  const playlist = readStrictly(subtitlesPlaylist("id", segments));
  expect(playlist).toEqual({ targetDuration: 7, segments: [{ seconds: 6.5, uri: "id.subs-en-000.vtt" }, { seconds: 4.2, uri: "id.subs-en-001.vtt" }] });
});

/** Reads the bits of an H.264 parameter set, emulation prevention bytes removed. */
class Bits {
  /**
   * Position in bits, not bytes: the upper part picks the byte and the low three bits the place in
   * it, highest bit first.
   */
  private at = 0;
  private readonly bytes: number[];
  constructor(raw: Buffer) {
    this.bytes = [];
    for (let i = 0; i < raw.length; i++) {
      // A 3 after two zero bytes was put in so that the data can't look like a start code. The
      // test looks at the raw bytes, since those are what the encoder guarded.
      if (i >= 2 && raw[i] === 3 && raw[i - 1] === 0 && raw[i - 2] === 0) continue;
      this.bytes.push(raw[i]);
    }
  }
  u(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++, this.at++) v = v * 2 + ((this.bytes[this.at >> 3] >> (7 - (this.at & 7))) & 1);
    return v;
  }
  /**
   * Exp-Golomb: n zeros, a one, then n more bits. For 00101, n is 2 and the rest is 1, giving 4 -
   * 1 + 1 = 4.
   */
  ue(): number {
    let zeros = 0;
    while (this.u(1) === 0) zeros++;
    return 2 ** zeros - 1 + this.u(zeros);
  }
}

test("the variant's CODECS and RESOLUTION describe the clip's own segments", () => {
  const ts = readFileSync(join(MEDIA_DIR, "hls", "seg000.ts"));
  const sps = ts.indexOf(Buffer.from([0, 0, 1, 0x67]));
  expect(sps).toBeGreaterThan(0);
  // Starts just past the start code and the NAL header byte. From here the fields must be read in
  // order, even unused ones, because their lengths vary.
  const bits = new Bits(ts.subarray(sps + 4, sps + 40));
  const [profile, constraints, level] = [bits.u(8), bits.u(8), bits.u(8)];
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  const [video, audio] = CLIP_CODECS.split(",");
  expect(video).toBe(`avc1.${hex(profile)}${hex(constraints)}${hex(level)}`);
  // Baseline profile: no chroma format fields before the picture size.
  expect(profile).toBe(66);
  bits.ue(); // seq_parameter_set_id
  bits.ue(); // log2_max_frame_num_minus4
  const pocType = bits.ue();
  if (pocType === 0) bits.ue();
  // Type 1 carries further fields that are not read here, which would put all later reads out of
  // step.
  expect(pocType).not.toBe(1);
  bits.ue(); // max_num_ref_frames
  bits.u(1); // gaps_in_frame_num_value_allowed_flag
  const widthMbs = bits.ue() + 1;
  const heightUnits = bits.ue() + 1;
  const frameMbsOnly = bits.u(1);
  if (!frameMbsOnly) bits.u(1);
  bits.u(1); // direct_8x8_inference_flag
  const crop = bits.u(1) ? [bits.ue(), bits.ue(), bits.ue(), bits.ue()] : [0, 0, 0, 0];
  // Sizes are in macroblocks of 16 pixels and cropping in steps of 2. A 1080-line picture, for
  // example, is stored as 68 × 16 = 1088 lines with a crop of 4 steps.
  const width = widthMbs * 16 - 2 * (crop[0] + crop[1]);
  const height = (2 - frameMbsOnly) * heightUnits * 16 - 2 * (2 - frameMbsOnly) * (crop[2] + crop[3]);
  expect(CLIP_RESOLUTION).toBe(`${width}x${height}`);

  // The first audio PES packet starts with an ADTS header, whose profile field is the audio object type less one.
  const pes = ts.indexOf(Buffer.from([0, 0, 1, 0xc0]));
  expect(pes).toBeGreaterThan(0);
  // Byte 8 of the PES header gives the length of its optional part, so the audio data starts that
  // many bytes after the fixed 9.
  const adts = pes + 9 + ts[pes + 8];
  // The mask ignores the MPEG version and checksum bits, leaving the sync word and the layer,
  // which is 0 in ADTS.
  expect([ts[adts], ts[adts + 1] & 0xf6]).toEqual([0xff, 0xf0]);
  expect(audio).toBe(`mp4a.40.${(ts[adts + 2] >> 6) + 1}`);
});
