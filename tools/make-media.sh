#!/bin/sh
# Makes the test clips of the local test provider (test/provider/media/) with ffmpeg:
#   smoke.mp4        4 s H.264/AAC, for quick "does it play" checks
#   long.mp4         3 min, 160x90 at 5 frames/s, mono 8 kHz sound, for seeking, resume
#                    and Range requests
#   hls/index.m3u8   the same 3 minutes as HLS VOD (6 s MPEG-TS segments), which the
#                    provider also serves as a live sliding window. The segments are
#                    named .m2ts: a .ts file under test/ would be read as TypeScript.
# The pictures carry a running clock (testsrc2), so a screenshot tells the position.
# Everything together stays well under 2 MB because these files are committed.
# Deterministic flags keep reruns from changing the bytes needlessly.
set -eu
cd "$(dirname "$0")/.."
OUT=test/provider/media
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed (apt-get install ffmpeg)" >&2; exit 1; }
mkdir -p "$OUT/hls"
rm -f "$OUT"/hls/*.ts "$OUT"/hls/*.m2ts "$OUT"/hls/index.m3u8

FF="ffmpeg -hide_banner -loglevel error -y"
# Main profile, a key frame every 6 s exactly (segment borders), no B-frame surprises
# for simple players, one thread so the bytes do not depend on the machine.
X264="-c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -threads 1 -bf 0"
KEYS6="-x264-params scenecut=0 -force_key_frames expr:gte(t,n_forced*6)"
MP4="-movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact"

$FF -f lavfi -i "testsrc2=size=320x180:rate=15" -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=22050" \
  -t 4 $X264 $KEYS6 -b:v 60k -maxrate 90k -bufsize 180k -c:a aac -ac 1 -ar 22050 -b:a 32k $MP4 "$OUT/smoke.mp4"

$FF -f lavfi -i "testsrc2=size=160x90:rate=5" -f lavfi -i "sine=frequency=330:beep_factor=2:sample_rate=8000" \
  -t 180 $X264 $KEYS6 -b:v 5k -maxrate 5k -bufsize 20k -c:a aac -ac 1 -ar 8000 -b:a 6k $MP4 "$OUT/long.mp4"

$FF -i "$OUT/long.mp4" -c copy -map 0 -f hls -hls_time 6 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename "$OUT/hls/seg%03d.m2ts" "$OUT/hls/index.m3u8"

du -ab "$OUT" | sort -k2
