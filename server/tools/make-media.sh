#!/usr/bin/env bash
# Regenerates the stand-in's committed streams and pictures with ffmpeg. Run from anywhere:
#   bash server/tools/make-media.sh
# Every stream is 6 s of a distinct test pattern with a distinct tone, stamped with its name and
# resolution, cut into 2 s fMP4 segments (.m4s) so that it plays through hls.js in Chromium.
set -euo pipefail
cd "$(dirname "$0")/../media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

stream() { # stream <folder> <lavfi source> <tone Hz> <WxH> <video kbit/s> <label>
  local dir=$1 source=$2 tone=$3 size=$4 rate=$5 label=$6
  rm -rf "$dir" && mkdir -p "$dir"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "${source}=size=${size}:rate=24:duration=6" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=6" \
    -vf "drawtext=fontfile=${font}:text='${label}':x=8:y=8:fontsize=h/10:fontcolor=white:box=1:boxcolor=black@0.6,drawtext=fontfile=${font}:text='%{pts\:hms}':x=8:y=h-th-8:fontsize=h/12:fontcolor=white:box=1:boxcolor=black@0.6" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -b:v "${rate}k" -maxrate "$((rate * 5 / 4))k" -bufsize "$((rate * 2))k" \
    -g 48 -keyint_min 48 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 -map_metadata -1 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$dir/seg%d.m4s" "$dir/index.m3u8"
}

# Catalogue streams: one folder per pattern, one sub-folder per resolution code.
for entry in grid:testsrc2:440 bars:smptebars:523 rgb:rgbtestsrc:659 clock:testsrc:784 hdbars:smptehdbars:880 yuv:yuvtestsrc:988; do
  IFS=: read -r name source tone <<<"$entry"
  stream "hls/$name/1080" "$source" "$tone" 640x360 200 "$name 1080"
  stream "hls/$name/720" "$source" "$tone" 320x180 90 "$name 720"
  stream "hls/$name/480" "$source" "$tone" 256x144 60 "$name 480"
done

# Narration clips are excerpts of films: 16:9, at the smallest catalogue resolution, which keeps them cheap.
stream hls/narrate-1 testsrc2 330 256x144 60 "narrate 1"
stream hls/narrate-2 rgbtestsrc 392 256x144 60 "narrate 2"

# The avatar the member page asks for when a profile has none of its own.
mkdir -p image
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0xE50815:s=128x128" \
  -vf "drawtext=fontfile=${font}:text='T':fontsize=80:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
  -frames:v 1 -q:v 4 image/default_icon.jpg
