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
ffmpeg -nostdin -loglevel error -y -i "$tmp/failed.wav" -map_metadata -1 -fflags +bitexact -c:a libvorbis -q:a 3 "$out/failed.ogg"
ffmpeg -nostdin -loglevel error -y -i "$tmp/reward.wav" -map_metadata -1 -fflags +bitexact -c:a libvorbis -q:a 3 "$out/reward.ogg"
ffmpeg -nostdin -loglevel error -y -i "$tmp/cancel.wav" -map_metadata -1 -fflags +bitexact -c:a aac -b:a 64k -movflags +faststart "$out/cancel.mp4"
ffmpeg -nostdin -loglevel error -y -i "$tmp/victory.wav" -map_metadata -1 -fflags +bitexact -c:a aac -b:a 64k -movflags +faststart "$out/victory.mp4"
ls -l "$out"
