#!/usr/bin/env bash
# Makes the five onboarding clips the local game server serves under /static/on-boarding-videos/:
# records the app's own screens for each step (scripts/onboardingClips/record.spec.ts, against the
# local game server, in Chromium as the e2e tests drive it) and encodes them as small square
# H.264 clips, the phone screen centred on the step's colour. The clips are committed; CI never
# runs this. Needs ffmpeg: installed from the Debian packages when missing and run as root.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v ffmpeg >/dev/null; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ffmpeg
  else
    echo "make-onboarding-clips: ffmpeg is needed (apt-get install ffmpeg)" >&2
    exit 1
  fi
fi

# Playwright writes its videos with an ffmpeg of its own; the system one does the same work.
revision=$(node -e "const b = JSON.parse(require('fs').readFileSync('node_modules/playwright-core/browsers.json')).browsers; \
  process.stdout.write(b.find((x) => x.name === 'ffmpeg').revision)")
own="${PLAYWRIGHT_BROWSERS_PATH:-$HOME/.cache/ms-playwright}/ffmpeg-$revision/ffmpeg-linux"
if [ ! -x "$own" ]; then
  mkdir -p "$(dirname "$own")"
  ln -sf "$(command -v ffmpeg)" "$own"
fi

recordings=test-results/onboarding-recordings
rm -rf "$recordings"
ONBOARDING_RECORDINGS="$recordings" node scripts/e2e.mjs -c scripts/onboardingClips/playwright.config.ts

out=devserver/content/on-boarding-videos
mkdir -p "$out"
colours=(0x9381FF 0xF562AB 0x10C1E5 0xFFA100 0x5941E7)
size=360
for n in 1 2 3 4 5; do
  part=$(node -e "const p = require('./$recordings/step_$n.json'); \
    process.stdout.write(p.startS.toFixed(2) + ' ' + p.lengthS.toFixed(2))")
  read -r start length <<<"$part"
  ffmpeg -loglevel error -y -ss "$start" -t "$length" -i "$recordings/step_$n.webm" \
    -vf "fps=15,scale=-2:${size}:flags=lanczos,pad=${size}:${size}:(ow-iw)/2:0:color=${colours[$((n - 1))]},setsar=1" \
    -c:v libx264 -preset veryslow -crf 30 -pix_fmt yuv420p -movflags +faststart -an \
    "$out/step_${n}.mp4"
done
ls -l "$out"
