#!/usr/bin/env bash
# Generates the reference server's small demo media under server/media with Debian's ffmpeg.
# The server only serves these files; it never needs ffmpeg at run time. Course thumbnails and covers
# are not made here: the server draws them from the seed catalogue (server/src/media/artwork.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=server/media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install -y ffmpeg" >&2; exit 1; }
rm -rf "$OUT/hls" "$OUT/slides" "$OUT/audio"
mkdir -p "$OUT/hls" "$OUT/slides" "$OUT/audio"
FF=(ffmpeg -hide_banner -loglevel error -y)

# A 30-second H.264/AAC test clip cut into 6-second MPEG-TS segments. Its codecs and picture size are named in
# the master playlists (server/src/media/hls.ts); a server test checks them against the segments.
"${FF[@]}" -f lavfi -i "testsrc2=size=320x180:rate=15:duration=30" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=30" \
  -vf "drawtext=fontfile=$FONT:text='Quorvia %{eif\:t\:d}s':x=10:y=10:fontsize=20:fontcolor=white:box=1:boxcolor=black@0.6" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 36 -maxrate 160k -bufsize 320k -g 30 -keyint_min 30 -sc_threshold 0 \
  -c:a aac -b:a 24k -ac 1 \
  -f hls -hls_time 6 -hls_playlist_type vod -hls_segment_filename "$OUT/hls/seg%03d.ts" "$OUT/hls/clip.m3u8"

colors=(0x3B5BDB 0x0CA678 0xF08C00 0x7048E8 0xE03131 0x1098AD)
titles=("Why it matters" "Core idea" "A worked example" "Common pitfalls" "Try it yourself" "Recap")

# Slides: a plain title card per slide.
for i in 1 2 3 4 5 6; do
  c=${colors[$((i-1))]}; t=${titles[$((i-1))]}
  "${FF[@]}" -f lavfi -i "color=c=$c:size=960x540:duration=1" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='$t':x=(w-text_w)/2:y=(h-text_h)/2-30:fontsize=56:fontcolor=white,drawtext=fontfile=$FONT:text='Slide $i':x=(w-text_w)/2:y=(h/2)+50:fontsize=28:fontcolor=white@0.8" \
    "$OUT/slides/slide-$i.png"
done

# Narration: synthesised speech, mono MP3 at a low bitrate.
narr=("This slide explains why the topic matters for your work." \
      "Here is the core idea, in one sentence." \
      "Let us walk through a small worked example." \
      "These are the pitfalls people meet most often." \
      "Now try it yourself with the exercise below." \
      "To recap, start simple, measure, and iterate.")
for i in 1 2 3 4 5 6; do
  "${FF[@]}" -f lavfi -i "flite=text='${narr[$((i-1))]}':voice=slt" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k "$OUT/audio/narration-$i.mp3"
done

du -sh "$OUT"
