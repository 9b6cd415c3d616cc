#!/usr/bin/env bash
# Writes every app icon and the native splash picture from the logo's SVG sources in
# assets/brand. The outputs are committed, so neither a build nor CI runs this; run it after
# changing a source. Needs ImageMagick's `convert` (Debian: apt-get install imagemagick).
set -euo pipefail
cd "$(dirname "$0")/.."

PRIMARY='#23c0de' # colors.primary
LOGO=assets/brand/logo.svg
MONO=assets/brand/logo-monochrome.svg
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# No creation dates or other text chunks, so the same sources give the same bytes.
PNG_OUT=(-strip -define png:exclude-chunks=date,time)

# logo WIDTH SOURCE OUT: the logo's SVG at WIDTH pixels on a transparent ground.
logo() {
  convert -background none -density 1152 "$2" -resize "$1x" "$work/$3"
}

# icon SIZE LOGO_WIDTH OUT: the logo centred on a square of `primary`, without transparency
# (the App Store refuses an icon with an alpha channel).
icon() {
  logo "$2" "$LOGO" logo.png
  convert -size "$1x$1" "xc:$PRIMARY" "$work/logo.png" -gravity center -composite \
    -alpha off "${PNG_OUT[@]}" "PNG24:$3"
}

# on_clear SIZE LOGO_WIDTH SOURCE OUT: the logo centred on a transparent square.
on_clear() {
  logo "$2" "$3" fg.png
  convert -size "$1x$1" xc:none "$work/fg.png" -gravity center -composite \
    "${PNG_OUT[@]}" "PNG32:$4"
}

# The app icon (iOS, Android's legacy and round icons), 1024 square.
icon 1024 700 assets/icon.png
# Android's adaptive icon: the launcher shows the middle 72 of 108 dp and keeps only a circle of
# 66 dp safe; at 520 of 1024 the logo's corners stay 258 px from the middle, well inside that
# circle's 313 px, and it looks as large in the circle as in the square icon.
on_clear 1024 520 "$LOGO" assets/adaptive-icon.png
# Android 13+ themed icons take only this picture's alpha.
on_clear 1024 520 "$MONO" assets/adaptive-monochrome.png
# The native splash: the logo alone, 12 times its 68 dp (the config scales it down).
logo 816 "$LOGO" splash.png
convert "$work/splash.png" "${PNG_OUT[@]}" PNG32:assets/splash-logo.png

# The web: a favicon (48 and 32 px the whole logo, larger than on the app icon; 16 px only the
# parcel, since the speed lines melt together at that size) and the home-screen icon of iOS
# Safari.
icon 256 232 "$work/favicon.png"
logo 816 "$LOGO" parcel.png
# The parcel is the logo's 84 by 81 units from (111, 9), at 4 px a unit here.
convert -size 256x256 "xc:$PRIMARY" \( "$work/parcel.png" -crop 336x324+444+36 +repage \
  -resize 200x \) -gravity center -composite -alpha off "$work/favicon-16.png"
convert "$work/favicon.png" -resize 48x48 "$work/favicon-48.png"
convert "$work/favicon.png" -resize 32x32 "$work/favicon-32.png"
convert "$work/favicon-16.png" -resize 16x16 "$work/favicon-16.png"
convert "$work/favicon-48.png" "$work/favicon-32.png" "$work/favicon-16.png" public/favicon.ico
icon 180 124 public/apple-touch-icon.png
# The web app manifest's icons: 192 and 512 with the logo as large as on the home-screen icon,
# and a maskable 512 whose logo keeps inside the middle circle (80 %) that every mask leaves.
mkdir -p public/icons
icon 192 134 public/icons/icon-192.png
icon 512 358 public/icons/icon-512.png
icon 512 256 public/icons/icon-maskable-512.png
