#!/usr/bin/env bash
# Makes the app's own music loops and sound effects under public/audio/ with sox (Debian:
# apt-get install sox libsox-fmt-mp3). The output is committed; run again only to change a sound.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/public/audio"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

rate=22050
fmt=(-r "$rate" -c 1 -b 16)

# note NAME DURATION TIMBRE [GAIN]: one note (or a rest "-") written to the next numbered file.
n=0
note() {
  local file
  file="$work/$(printf '%s_%04d.wav' "$seq" "$n")"
  n=$((n + 1))
  if [ "$1" = "-" ]; then
    sox -n "${fmt[@]}" "$file" trim 0 "$2"
  else
    sox -n "${fmt[@]}" "$file" synth "$2" "$3" "%$1" fade 0.005 "$2" 0.04 gain "${4:--6}"
  fi
}

# line NAME BEAT TIMBRE GAIN NOTES...: a sequence of notes of one beat each, in semitones from A4.
line() {
  seq="$1"
  n=0
  local beat="$2" timbre="$3" gain="$4"
  shift 4
  for semitone in "$@"; do note "$semitone" "$beat" "$timbre" "$gain"; done
  sox "$work/${seq}"_*.wav "${fmt[@]}" "$work/$seq.wav"
}

# track FILE BPM MELODY_TIMBRE MELODY... -- BASS...: a loop of a melody in eighths over a bass
# in quarters, mixed and encoded.
track() {
  local file="$1" bpm="$2" timbre="$3"
  shift 3
  local melody=() bass=()
  while [ "$1" != "--" ]; do melody+=("$1"); shift; done
  shift
  bass=("$@")
  local eighth quarter
  eighth="$(awk -v b="$bpm" 'BEGIN { printf "%.6f", 30 / b }')"
  quarter="$(awk -v b="$bpm" 'BEGIN { printf "%.6f", 60 / b }')"
  line "${file}_m" "$eighth" "$timbre" -9 "${melody[@]}"
  line "${file}_b" "$quarter" triangle -7 "${bass[@]}"
  sox -m "$work/${file}_m.wav" "$work/${file}_b.wav" "${fmt[@]}" "$work/$file.wav" norm -3
  sox "$work/$file.wav" -C 48 "$out/$file.mp3"
}

# Menus: bright and easy, C major, 120 beats a minute, four bars.
track home 120 pluck \
  3 7 10 7 15 10 7 10 \
  5 8 12 8 17 12 8 12 \
  0 3 7 3 12 7 3 7 \
  -2 2 5 2 10 5 2 5 \
  -- -21 -9 -21 -9 -19 -7 -19 -7 -24 -12 -24 -12 -26 -14 -26 -14

# Lobbies: waiting with a pulse, A minor, 130 beats a minute.
track lobby_130 130 square \
  0 - 3 - 7 3 0 - \
  -4 - 0 - 3 0 -4 - \
  -2 - 2 - 5 2 -2 - \
  -5 - -1 - 2 -1 -5 - \
  -- -24 -24 -12 -24 -28 -28 -16 -28 -26 -26 -14 -26 -29 -29 -17 -29

# Matches: tense and quick, 150 beats a minute.
track game 150 sawtooth \
  0 3 0 7 0 3 0 8 \
  0 3 0 7 0 3 10 8 \
  -2 1 -2 5 -2 1 -2 7 \
  -2 1 -2 5 8 7 5 3 \
  -- -24 -12 -24 -12 -24 -12 -24 -12 -26 -14 -26 -14 -26 -14 -22 -20

# effect FILE SOX_ARGUMENTS...: one short sound, encoded.
effect() {
  local file="$1"
  shift
  sox -n "${fmt[@]}" "$work/$file.wav" "$@"
  sox "$work/$file.wav" -C 64 "$out/$file.mp3"
}

effect button_click_down synth 0.04 square 900 fade 0 0.04 0.035 gain -12
effect button_click_up synth 0.035 square 1400 fade 0 0.035 0.03 gain -14
effect sfx_purchase synth 0.09 pluck %19 : synth 0.09 pluck %26 : synth 0.09 pluck %24 : \
  synth 0.3 pluck %31 fade 0 0.3 0.2 gain -4
effect sfx_correct synth 0.12 sine %15 : synth 0.3 sine %22 fade 0 0.3 0.2 gain -4
effect sfx_wrong synth 0.18 sawtooth %-14 : synth 0.3 sawtooth %-17 fade 0 0.3 0.2 gain -10
effect joined_lobby synth 0.1 pluck %12 : synth 0.1 pluck %16 : synth 0.35 pluck %19 \
  fade 0 0.35 0.25 gain -4

ls -l "$out"
