#!/bin/sh
# Renders the diet sample photos into assets/diet/sample_photos/ with the system Chromium.
# The cloud stand-in knows them by their SHA-256, read from the files at its start.
set -e
here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
out="$root/assets/diet/sample_photos"
font="file://$root/node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf"
tmp=$(mktemp -d)
mkdir -p "$out"
for name in meal menu ingredients no-food; do
  sed "s#FONT_URL#$font#" "$here/$name.html" > "$tmp/$name.html"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --allow-file-access-from-files \
    --window-size=480,360 --screenshot="$out/$name.png" "file://$tmp/$name.html" 2>/dev/null
done
rm -rf "$tmp"
