#!/usr/bin/env bash
# Renders the level ladder's step pictures into src/assets/icon/level/ (needs Debian's librsvg2-bin).
# Each step is a hexagonal medal in its own colour with the step's initial; a lower-case step also gets a
# "-2" picture, the same medal in outline.
set -euo pipefail
cd "$(dirname "$0")"
out=../../src/assets/icon/level
mkdir -p "$out"

medal() { # name, label, colour from, colour to, outline (0 or 1)
  local name=$1 label=$2 from=$3 to=$4 outline=$5 fill stroke text
  if [ "$outline" = 1 ]; then fill="#ffffff"; stroke="url(#g)"; text="$to"; else fill="url(#g)"; stroke="#ffffff"; text="#ffffff"; fi
  sed -e "s|{{FROM}}|$from|g" -e "s|{{TO}}|$to|g" -e "s|{{FILL}}|$fill|g" -e "s|{{STROKE}}|$stroke|g" \
    -e "s|{{TEXT}}|$text|g" -e "s|{{LABEL}}|$label|g" medal.svg >"/tmp/level-$$.svg"
  rsvg-convert -w 128 -h 128 "/tmp/level-$$.svg" -o "$out/$name.png"
  rm -f "/tmp/level-$$.svg"
}

while IFS='|' read -r name label from to; do
  [ -z "$name" ] && continue
  medal "$name" "$label" "$from" "$to" 0
  if [ "$name" != "${name,,}" ] || [ "$name" = "8" ]; then continue; fi
  medal "$name-2" "$label" "$from" "$to" 1
done <<'LIST'
8|8|#5b6b7f|#2c3a4b
Erupt|E|#ff6a3d|#c81d25
Ignite|I|#ffb347|#ff6a00
Power|P|#7f5af0|#3b1c99
Refuel Flame|R|#f9844a|#d62828
Spark|S|#ffd166|#f4a261
Strength|S|#43aa8b|#1b6b50
Torch|T|#ff7b00|#b23a00
behemoth|B|#6d597a|#355070
colossus|C|#4d908e|#277da1
established|E|#90be6d|#43aa8b
eternal|E|#c77dff|#7b2cbf
exceptional|E|#f9c74f|#f3722c
exclusive|E|#e5383b|#660708
icon|Q|#ed1f24|#8a0f12
LIST
