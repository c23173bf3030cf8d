#!/usr/bin/env bash
# Renders the app icons and splash images of android/ and ios/ from the SVGs beside this script.
# Needs Debian's librsvg2-bin (rsvg-convert) and imagemagick (convert); the PNGs it writes are committed.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$here/../../.."
res="$root/android/app/src/main/res"
assets="$root/ios/App/App/Assets.xcassets"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

svg() { rsvg-convert -w "$2" -h "$3" "$here/$1" -o "$4"; }
# iOS icons and splash images carry no alpha channel.
opaque() { svg "$1" "$2" "$3" "$tmp/opaque.png" && convert "$tmp/opaque.png" -background white -alpha remove -alpha off "PNG24:$4"; }

for set in AppIcon icon_standard; do opaque icon.svg 1024 1024 "$assets/$set.appiconset/AppIcon-512@2x.png"; done
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do opaque splash.svg 2732 2732 "$assets/Splash.imageset/$name.png"; done

for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  dir="$res/mipmap-${density%%:*}" size="${density##*:}"
  svg legacy.svg "$size" "$size" "$dir/ic_launcher.png"
  svg round.svg "$size" "$size" "$dir/ic_launcher_round.png"
  svg foreground.svg $((size * 9 / 4)) $((size * 9 / 4)) "$dir/ic_launcher_foreground.png"
done

# Splash images: the square splash centred on white, cropped to each screen's shape.
svg splash.svg 2732 2732 "$tmp/splash.png"
for image in "$res"/drawable*/splash.png; do
  size="$(identify -format '%wx%h' "$image")" short="$(identify -format '%[fx:min(w,h)]' "$image")"
  convert "$tmp/splash.png" -resize "$((short * 2))x$((short * 2))" -gravity center -background white -extent "$size" -alpha off "PNG24:$image"
done
