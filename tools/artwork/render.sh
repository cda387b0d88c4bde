#!/bin/sh
# Redraws the packed raster pictures from their hand-written SVG pages with the system's Chromium.
set -e
here=$(dirname "$0")
out="$here/../../assets/images"
chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
  --window-size=240,240 --screenshot="$out/logo.png" "file://$(realpath "$here/logo.html")"
chromium --headless --no-sandbox --disable-gpu --hide-scrollbars \
  --window-size=1200,800 --screenshot="$out/hero-pottery.jpg" "file://$(realpath "$here/hero-pottery.html")"
