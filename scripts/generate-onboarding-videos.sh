#!/usr/bin/env bash
# Makes the five onboarding clips the local game server serves under /static/on-boarding-videos/:
# two seconds each, 240 x 240, a step colour with a square sweeping across. Needs ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
out=devserver/content/on-boarding-videos
mkdir -p "$out"
colours=(0x9381FF 0xF562AB 0x10C1E5 0xFFA100 0x1A1D21)
for n in 1 2 3 4 5; do
  colour=${colours[$((n - 1))]}
  ffmpeg -loglevel error -y -f lavfi -i "color=c=${colour}:s=240x240:d=2:r=15" \
    -vf "drawbox=x='mod(t*120\,240)-40':y=$((30 * n)):w=40:h=40:color=white:t=fill" \
    -c:v libx264 -preset veryslow -crf 35 -pix_fmt yuv420p -movflags +faststart -an \
    "$out/step_${n}.mp4"
done
ls -l "$out"
