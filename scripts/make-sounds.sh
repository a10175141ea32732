#!/bin/sh
# Synthesises the six sound effects into public/assets/sounds/.
# Needs sox and ffmpeg (with its native AAC and libvorbis encoders); installs nothing.
set -eu
for tool in sox ffmpeg; do
  command -v "$tool" >/dev/null 2>&1 || { echo "make-sounds: needs $tool (e.g. apt-get install sox ffmpeg)" >&2; exit 1; }
done
cd "$(dirname "$0")/.."
out=public/assets/sounds
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# Every clip: mono, 44.1 kHz, peak normalised to -1 dBFS so nothing clips.
synth() { # name, sox synth/effect arguments...
  name=$1; shift
  sox -n -r 44100 -c 1 -b 16 "$tmp/$name.raw.wav" "$@"
  sox "$tmp/$name.raw.wav" "$tmp/$name.wav" norm -1
}

# click: a 60 ms tick, a fast-decaying high blip
synth click synth 0.06 sine 1800-900 fade q 0.002 0.06 0.05
# coins: three bright pings climbing
sox -n -r 44100 -c 1 -b 16 "$tmp/c1.wav" synth 0.09 square 1320 fade q 0.002 0.09 0.07 vol 0.4
sox -n -r 44100 -c 1 -b 16 "$tmp/c2.wav" synth 0.09 square 1760 fade q 0.002 0.09 0.07 vol 0.4
sox -n -r 44100 -c 1 -b 16 "$tmp/c3.wav" synth 0.18 square 2093 fade q 0.002 0.18 0.16 vol 0.4
sox "$tmp/c1.wav" "$tmp/c2.wav" "$tmp/c3.wav" "$tmp/coins.raw.wav"
sox "$tmp/coins.raw.wav" "$tmp/coins.wav" norm -1
# failed: a falling buzz
synth failed synth 0.45 sawtooth 330-110 lowpass 1800 fade q 0.01 0.45 0.2
# reward: a rising major arpeggio with a soft tail
sox -n -r 44100 -c 1 -b 16 "$tmp/r1.wav" synth 0.12 triangle 523 fade q 0.005 0.12 0.05
sox -n -r 44100 -c 1 -b 16 "$tmp/r2.wav" synth 0.12 triangle 659 fade q 0.005 0.12 0.05
sox -n -r 44100 -c 1 -b 16 "$tmp/r3.wav" synth 0.35 triangle 784 fade q 0.005 0.35 0.3
sox "$tmp/r1.wav" "$tmp/r2.wav" "$tmp/r3.wav" "$tmp/reward.raw.wav"
sox "$tmp/reward.raw.wav" "$tmp/reward.wav" norm -1
# cancel: a short downward swoop
synth cancel synth 0.18 sine 700-300 fade q 0.005 0.18 0.12
# victory: a fanfare of four notes, the last held
for n in 1 2 3 4; do
  case $n in 1) f=523; d=0.14 ;; 2) f=659; d=0.14 ;; 3) f=784; d=0.14 ;; 4) f=1047; d=0.6 ;; esac
  sox -n -r 44100 -c 1 -b 16 "$tmp/v$n.wav" synth $d square $f synth $d sine amod 6 fade q 0.005 $d 0.1 vol 0.5
done
sox "$tmp/v1.wav" "$tmp/v2.wav" "$tmp/v3.wav" "$tmp/v4.wav" "$tmp/victory.raw.wav"
sox "$tmp/victory.raw.wav" "$tmp/victory.wav" norm -1

# the WAVs ship uncompressed, so halve their rate: the clips have nothing above 8 kHz worth keeping
sox "$tmp/click.wav" -r 22050 "$out/click.wav"
sox "$tmp/coins.wav" -r 22050 "$out/coins.wav"

# Lossy coding rings past the source's peak (a square wave's edges, a sharp onset), and a decoded
# sample over full scale is a crackle. Each lossy clip is encoded, decoded back and measured, and
# encoded again a little quieter until its decoded peak leaves headroom.
peak_db() { # file: the decoded peak in dBFS, past 0 when it clips
  ffmpeg -nostdin -loglevel info -i "$1" -af aformat=sample_fmts=flt,astats=measure_overall=Peak_level:measure_perchannel=none -f null - 2>&1 |
    sed -n 's/.*Peak level dB: *//p' | tail -n 1
}
lossy() { # name, output file, ffmpeg codec arguments...
  name=$1; file=$2; shift 2
  gain=-1
  for _ in 1 2 3 4 5 6; do
    sox "$tmp/$name.wav" "$tmp/$name.gain.wav" norm "$gain"
    ffmpeg -nostdin -loglevel error -y -i "$tmp/$name.gain.wav" -map_metadata -1 -fflags +bitexact "$@" "$file"
    peak=$(peak_db "$file")
    # aim for a decoded peak at or below -0.6 dBFS
    over=$(awk -v p="$peak" 'BEGIN { d = p + 0.6; print (d > 0 ? d + 0.2 : 0) }')
    [ "$over" = 0 ] && { echo "$file: peak $peak dBFS at gain $gain dB"; return; }
    gain=$(awk -v g="$gain" -v o="$over" 'BEGIN { print g - o }')
  done
  echo "make-sounds: $file still peaks at $peak dBFS" >&2
  exit 1
}
# The AAC encoder smears a clip that starts at once over its first frame, far past full scale:
# a lead-in of silence, half a frame, keeps the onset clean.
for name in cancel victory; do
  sox "$tmp/$name.wav" "$tmp/$name.lead.wav" pad 0.012 0
  mv "$tmp/$name.lead.wav" "$tmp/$name.wav"
done
lossy failed "$out/failed.ogg" -c:a libvorbis -q:a 3
lossy reward "$out/reward.ogg" -c:a libvorbis -q:a 3
lossy cancel "$out/cancel.mp4" -c:a aac -b:a 64k -movflags +faststart
lossy victory "$out/victory.mp4" -c:a aac -b:a 64k -movflags +faststart
ls -l "$out"
