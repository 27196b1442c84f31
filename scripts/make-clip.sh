#!/usr/bin/env bash
# Builds assets/media/lumivo-clip.mp4, the stream every title plays: a title card,
# then a running mm:ss clock over a slowly drifting gradient with a progress bar.
# Long enough (640 s) to pass the 600-second advertisement gate, and kept tiny
# (320x180, 2 fps, H.264 baseline, no audio) so it can live in the repository.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=assets/media/lumivo-clip.mp4
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
DURATION=640
FPS=2

command -v ffmpeg >/dev/null || { echo "ffmpeg is required" >&2; exit 1; }
[ -f "$FONT" ] || { echo "font not found: $FONT" >&2; exit 1; }

# Clock text: minutes and seconds of the playback position.
CLOCK="%{eif\:trunc(t/60)\:d\:2}\:%{eif\:mod(trunc(t),60)\:d\:2}"

FILTER="\
[0:v]format=yuv420p,\
drawbox=x=0:y=150:w=320:h=30:color=black@0.35:t=fill,\
drawbox=x=0:y=176:w='320*t/${DURATION}':h=4:color=0xF44336:t=fill,\
drawtext=fontfile=${FONT}:text='LUMIVO':fontsize=36:fontcolor=white:borderw=2:bordercolor=black@0.5:\
x=(w-tw)/2:y=52:enable='lt(t,6)',\
drawtext=fontfile=${FONT}:text='Sample feature':fontsize=16:fontcolor=white@0.9:\
x=(w-tw)/2:y=98:enable='lt(t,6)',\
drawtext=fontfile=${FONT}:text='${CLOCK}':fontsize=44:fontcolor=white:borderw=2:bordercolor=black@0.5:\
x=(w-tw)/2:y=(h-th)/2-12:enable='gte(t,6)',\
drawtext=fontfile=${FONT}:text='Lumivo sample stream':fontsize=12:fontcolor=white@0.85:x=8:y=157,\
drawtext=fontfile=${FONT}:text='${CLOCK}':fontsize=12:fontcolor=white@0.85:x=w-tw-8:y=157[v]"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "gradients=s=320x180:r=${FPS}:d=${DURATION}:c0=0x3b1d8f:c1=0xf44336:c2=0x0f6e8c:nb_colors=3:speed=0.004" \
  -filter_complex "$FILTER" -map '[v]' \
  -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 32 \
  -g $((FPS * 10)) -pix_fmt yuv420p -movflags +faststart -an \
  -t "$DURATION" "$OUT"

ls -l "$OUT"
