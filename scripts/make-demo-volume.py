#!/usr/bin/env python3
"""Makes the demo volume's songs: short karaoke clips of our own making, each
with a tune of sine tones, a moving background, the title card and the
lyrics on screen. Needs ffmpeg and the Noto fonts (Debian: ffmpeg, fonts-noto-core).
The catalog assets name these songs by their codes.

    python3 scripts/make-demo-volume.py
"""
import json
import subprocess
from pathlib import Path

ROOT = Path(__file__).resolve().parent.parent
OUT = ROOT / 'assets' / 'demo-volume' / 'karaoke'
SONGS = json.loads((ROOT / 'scripts' / 'demo-songs.json').read_text(encoding='utf-8'))
FONT = '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf'
NOTE_SECONDS = 0.5
TITLE_SECONDS = 2.0


def tune_expression(notes):
    """One sine voice with a soft envelope per note, an octave below for body."""
    n = len(notes)
    index = f'mod(floor((t-{TITLE_SECONDS})/{NOTE_SECONDS}),{n})'
    freq = '0'
    for i, f in reversed(list(enumerate(notes))):
        freq = f'if(eq({index},{i}),{f},{freq})'
    env = f'sin(PI*mod((t-{TITLE_SECONDS})/{NOTE_SECONDS},1))*gte(t,{TITLE_SECONDS})'
    return f'({env})*(0.22*sin(2*PI*({freq})*t)+0.08*sin(PI*({freq})*t))'


def escape(text):
    return text.replace('\\', '\\\\').replace(':', '\\:').replace("'", "\u2019").replace('%', '\\%')


def lyrics_filters(song):
    filters = [
        f"drawtext=fontfile={FONT}:text='{escape(song['title'])}':fontcolor=white:fontsize=40:x=(w-tw)/2:y=h/2-50:enable='lt(t,{TITLE_SECONDS})'",
        f"drawtext=fontfile={FONT}:text='{escape(song['singer'])}':fontcolor=0xFFD166:fontsize=28:x=(w-tw)/2:y=h/2+10:enable='lt(t,{TITLE_SECONDS})'",
    ]
    start = TITLE_SECONDS
    per_line = song['lineSeconds']
    for i, line in enumerate(song['lyrics']):
        begin, end = start + i * per_line, start + (i + 1) * per_line
        nxt = song['lyrics'][i + 1] if i + 1 < len(song['lyrics']) else ''
        filters.append(
            f"drawtext=fontfile={FONT}:text='{escape(line)}':fontcolor=0xFFD166:fontsize=34:borderw=2:bordercolor=black:"
            f"x=(w-tw)/2:y=h-120:enable='between(t,{begin},{end})'"
        )
        if nxt:
            filters.append(
                f"drawtext=fontfile={FONT}:text='{escape(nxt)}':fontcolor=white@0.8:fontsize=28:borderw=2:bordercolor=black:"
                f"x=(w-tw)/2:y=h-70:enable='between(t,{begin},{end})'"
            )
    return ','.join(filters)


def make(song):
    duration = TITLE_SECONDS + song['lineSeconds'] * len(song['lyrics'])
    c0, c1 = song['colors']
    out = OUT / song['file']
    subprocess.run(
        [
            'ffmpeg', '-y', '-hide_banner', '-loglevel', 'error',
            '-f', 'lavfi', '-i', f'gradients=s=640x360:c0={c0}:c1={c1}:speed=0.015:d={duration}:r=24',
            '-f', 'lavfi', '-i', f"aevalsrc='{tune_expression(song['notes'])}':s=44100:d={duration}",
            '-vf', lyrics_filters(song),
            '-c:v', 'libx264', '-preset', 'slow', '-crf', '32', '-pix_fmt', 'yuv420p', '-profile:v', 'main',
            '-c:a', 'aac', '-b:a', '48k', '-ac', '1',
            '-movflags', '+faststart', '-shortest', str(out),
        ],
        check=True,
    )
    print(f'{out.relative_to(ROOT)}: {out.stat().st_size // 1024} KB, {duration:.1f} s')


if __name__ == '__main__':
    OUT.mkdir(parents=True, exist_ok=True)
    for song in SONGS:
        make(song)
