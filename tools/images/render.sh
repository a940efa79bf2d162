#!/usr/bin/env bash
# Renders the background pictures in src/ to the PNG files the app ships in src/assets/images/.
# Needs rsvg-convert and pngquant (Debian: apt-get install -y librsvg2-bin pngquant).
# Each PNG must stay under 60 KB so the screens that use them load at once on a phone.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../../src/assets/images"
limit=61440
for tool in rsvg-convert pngquant; do
  command -v "$tool" >/dev/null || { echo "$tool is missing: apt-get install -y librsvg2-bin pngquant" >&2; exit 1; }
done
for svg in "$here"/src/*.svg; do
  name="$(basename "$svg" .svg)"
  tmp="$(mktemp --suffix=.png)"
  rsvg-convert --format=png "$svg" -o "$tmp"
  pngquant --quality=70-95 --speed=1 --strip --force --output "$out/$name.png" -- "$tmp"
  rm -f "$tmp"
  size=$(stat -c %s "$out/$name.png")
  if [ "$size" -gt "$limit" ]; then
    echo "$name.png is $size bytes, over the $limit byte budget" >&2
    exit 1
  fi
  echo "$name.png $size bytes"
done
