#!/bin/sh
# Redraws the app's pictures with ImageMagick 6 (`convert`). Run from this folder.
set -eu
cd "$(dirname "$0")"

BLUE='rgb(76,109,241)'
WATER='rgb(64,164,232)'
DEEP='rgb(30,110,200)'
FOAM='rgba(255,255,255,0.85)'
TILE='rgb(236,244,250)'

# A sine wave as short round-capped segments; IM6 strokes a closing chord on
# open paths and polylines, separate lines avoid it.
# wave x0 x1 y amplitude period
wave() {
  awk -v a="$1" -v b="$2" -v y0="$3" -v amp="$4" -v per="$5" 'BEGIN {
    printf "stroke-linecap round "
    px = a; py = y0
    for (x = a + 4; x <= b; x += 4) {
      y = y0 - amp * sin((x - a) / per * 6.28318)
      printf "line %d,%.1f %d,%.1f ", px, py, x, y
      px = x; py = y
    }
  }'
}

# Pool avatar: round tile with water, two wave lines and a ladder.
convert -size 256x256 xc:none \
  -fill "$TILE" -draw 'circle 128,128 128,4' \
  -fill "$WATER" -draw 'circle 128,128 128,22' \
  -fill "$DEEP" -draw 'path "M 30,170 Q 80,150 128,170 T 226,170 L 226,200 Q 180,240 128,234 Q 76,240 30,200 Z"' \
  -fill none -stroke "$FOAM" -strokewidth 7 \
  -draw "$(wave 48 208 128 10 80)" \
  -draw "$(wave 58 198 160 9 70)" \
  -stroke 'rgb(235,235,240)' -strokewidth 9 \
  -draw 'line 104,56 104,118' -draw 'line 152,56 152,118' \
  -draw 'arc 104,40 152,72 180,360' \
  -strokewidth 6 -draw 'line 104,80 152,80' -draw 'line 104,100 152,100' \
  -strip avatarPool.png

# Logo: rounded square, pool basin, waves, ladder.
convert -size 512x512 xc:white \
  -fill "$BLUE" -draw 'roundrectangle 16,16 496,496 72,72' \
  -fill "$TILE" -draw 'roundrectangle 72,180 440,440 36,36' \
  -fill "$WATER" -draw 'roundrectangle 92,200 420,420 24,24' \
  -fill none -stroke "$FOAM" -strokewidth 12 \
  -draw "$(wave 112 400 270 14 96)" \
  -draw "$(wave 112 400 330 14 96)" \
  -draw "$(wave 112 400 390 14 96)" \
  -stroke white -strokewidth 14 \
  -draw 'line 300,96 300,250' -draw 'line 372,96 372,250' \
  -draw 'arc 300,70 372,122 180,360' \
  -strokewidth 10 -draw 'line 300,150 372,150' -draw 'line 300,200 372,200' \
  -strip -quality 85 pool.jpg

# Pictures no screen shows: small flat motifs in the app's colours.
convert -size 200x200 xc:none -fill "$BLUE" -draw 'circle 100,100 100,8' \
  -fill none -stroke white -strokewidth 10 -draw "$(wave 40 160 110 14 60)" \
  -strip logo.png
convert -size 240x60 xc:none -fill "$BLUE" -draw 'roundrectangle 0,0 239,59 12,12' \
  -fill none -stroke white -strokewidth 6 -draw "$(wave 20 220 30 8 40)" \
  -strip top_logo.png
convert -size 120x120 xc:"$BLUE" -fill "$WATER" -draw 'circle 60,60 60,20' -strip launch-icon.png
convert -size 120x120 xc:"$TILE" -fill "$BLUE" -draw 'roundrectangle 20,20 100,100 16,16' -strip your-app.png
convert -size 32x32 xc:"$TILE" -stroke 'rgb(200,220,235)' -draw 'line 0,31 31,31' -draw 'line 31,0 31,31' \
  -strip tile_bg.png
convert -size 64x256 gradient:"$WATER"-"$DEEP" -strip background.png
convert -size 120x40 xc:none -fill "$BLUE" -draw 'roundrectangle 0,0 119,39 8,8' -strip button-bg.png
convert -size 120x120 xc:none -fill "$DEEP" -draw 'circle 60,60 60,6' \
  -fill white -draw 'circle 60,60 60,36' -strip template-logo.png
convert -size 120x120 xc:none -fill white -draw 'circle 60,60 60,6' \
  -fill "$DEEP" -draw 'circle 60,60 60,36' -strip template-logo-clear.png

icon() { # name, draw commands...
  name=$1; shift
  convert -size 48x48 xc:none -fill none -stroke "$BLUE" -strokewidth 4 "$@" -strip "Icons/$name.png"
}
icon icon-api-testing -draw 'line 10,24 38,24' -draw 'line 28,14 38,24' -draw 'line 28,34 38,24'
icon icon-components -draw 'rectangle 8,8 22,22' -draw 'rectangle 26,8 40,22' -draw 'rectangle 8,26 22,40' -draw 'rectangle 26,26 40,40'
icon icon-device-information -draw 'roundrectangle 14,4 34,44 4,4' -draw 'line 20,38 28,38'
icon faq-icon -draw 'circle 24,24 24,4' -draw 'arc 17,10 31,24 180,45' -draw 'line 24,26 24,30' -draw 'line 24,35 24,37'
icon icon-home -draw 'line 6,24 24,8' -draw 'line 24,8 42,24' -draw 'rectangle 12,22 36,42'
icon icon-theme -draw 'circle 24,24 24,6' -fill "$BLUE" -draw 'path "M 24,6 A 18,18 0 0 1 24,42 Z"'
icon icon-usage-examples -draw 'line 8,12 40,12' -draw 'line 8,24 40,24' -draw 'line 8,36 28,36'
icon chevron-right -draw 'line 18,10 32,24' -draw 'line 32,24 18,38'
icon hamburger -draw 'line 8,12 40,12' -draw 'line 8,24 40,24' -draw 'line 8,36 40,36'
icon back-button -draw 'line 30,10 16,24' -draw 'line 16,24 30,38'
icon close-button -draw 'line 12,12 36,36' -draw 'line 36,12 12,36'
