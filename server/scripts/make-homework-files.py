"""Writes the demo homework files into server/files/pellowardence/homework/.

Documents, pictures and sounds of every kind the teachers attach. The sounds
are 8-bit PCM WAV (small, and every browser plays them) under the names the
teachers gave them, .mp3 / .m4a / .aac / .mp4 included: browsers go by the
bytes, not the name. One ".mp3" is damaged on purpose.

Run once by hand: python3 server/scripts/make-homework-files.py
"""
import math
import shutil
import struct
import wave
import zlib
from pathlib import Path

from demo_documents import docx, pdf

ROOT = Path(__file__).resolve().parent.parent / "files" / "pellowardence"
OUT = ROOT / "homework"
OUT.mkdir(parents=True, exist_ok=True)

RATE = 5512  # a quarter of 22050 Hz: enough for a melody, small on disk


def rtf_doc(path: Path, title: str, lines: list[str]) -> None:
    """An old-style ".doc": rich text, which word processors open under that name."""
    body = "\\par ".join(lines)
    path.write_text("{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 Helvetica;}}\\f0\\fs32 " + title
                    + "\\fs24\\par\\par " + body + "\\par}\n")


def png(path: Path, width: int, height: int, pixel) -> None:
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows += bytes(pixel(x, y))

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    header = struct.pack(">IIBBBBB", width, height, 8, 2, 0, 0, 0)
    path.write_bytes(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header)
                     + chunk(b"IDAT", zlib.compress(bytes(rows), 9)) + chunk(b"IEND", b""))


def diagram(x: int, y: int):
    """A leaf's parts: a green leaf on a pale page, its midrib and veins."""
    cx, cy = 160, 120
    dx, dy = (x - cx) / 130, (y - cy) / 70
    inside = dx * dx + dy * dy <= 1
    on_rib = inside and abs(y - cy) <= 1
    on_vein = inside and any(abs((y - cy) - 0.6 * (x - vx)) <= 1 or abs((y - cy) + 0.6 * (x - vx)) <= 1
                             for vx in (90, 140, 190, 240) if x >= vx)
    if on_rib or on_vein:
        return (46, 125, 50)
    if inside:
        return (129, 199, 132)
    return (250, 248, 240)


def marked(x: int, y: int):
    """The teacher's marked answer: lines of writing with a red tick."""
    tick = (abs(y - (150 + (x - 200) * 0.8)) <= 3 and 200 <= x <= 235) or \
           (abs(y - (178 - (x - 235) * 1.6)) <= 3 and 235 <= x <= 290)
    if tick:
        return (211, 47, 47)
    if 30 <= x <= 280 and y % 24 in (0, 1) and 30 <= y <= 210:
        return (120, 144, 156)
    return (255, 255, 255)


def melody(path: Path, seconds: float, seed: int) -> None:
    """A calm pentatonic melody with a soft bass, every note fading out."""
    scale = [261.63, 293.66, 329.63, 392.00, 440.00, 523.25, 587.33, 659.25]
    state = seed
    beat = 0.5
    samples = bytearray()
    total = int(seconds * RATE)
    note, bass = scale[0], scale[0] / 2
    for i in range(total):
        t = i / RATE
        step = int(t / beat)
        if i == int(step * beat * RATE):
            state = (state * 1103515245 + 12345) & 0x7FFFFFFF
            note = scale[state % len(scale)]
            if step % 4 == 0:
                bass = scale[(state >> 8) % 4] / 2
        within = t - step * beat
        fade = math.exp(-4 * within)
        # A short rest at the end of every 16 beats.
        rest = 0.0 if step % 16 == 15 else 1.0
        value = rest * (0.55 * fade * math.sin(2 * math.pi * note * t)
                        + 0.25 * math.sin(2 * math.pi * bass * t) * math.exp(-1.5 * (t % (4 * beat))))
        # The last second fades out.
        value *= min(1.0, (seconds - t))
        samples.append(max(0, min(255, int(128 + 100 * value))))
    with wave.open(str(path), "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(1)
        w.setframerate(RATE)
        w.writeframes(bytes(samples))


# Aarav's homework (Grade 10).
pdf(OUT / "algebra-worksheet.pdf", "Algebra Worksheet: Unit 4", [
    "1. Solve for x: 3x + 7 = 22.",
    "2. Factorise: x^2 - 5x + 6.",
    "3. Find two numbers whose sum is 15 and product is 56.",
])
melody(OUT / "unit-3-listening.mp3", 125.0, seed=3)
png(OUT / "leaf-diagram.png", 320, 240, diagram)
shutil.copyfile(ROOT / "gallery" / "science-02.jpg", OUT / "lab-setup.jpg")
docx(OUT / "essay-guidelines.docx", [
    "Essay: My Village in Ten Years.",
    "Write 300 to 400 words. Use paragraphs for past, present and future.",
])
(OUT / "broken-recording.mp3").write_bytes(
    b"ID3\x03\x00\x00\x00\x00\x00\x0a" + bytes((i * 37) % 251 for i in range(4096)))
pdf(OUT / "REPORT-FORMAT.PDF", "Project Report Format", [
    "Title page, contents, introduction, method, findings, conclusion.",
])
melody(OUT / "school-song.wav", 8.0, seed=11)
rtf_doc(OUT / "nepali-nibandha.doc", "Nibandha: Hamro Chad", [
    "Dashain ra Tihar ko barema 200 shabda ma lekha.",
])
shutil.copyfile(ROOT / "gallery" / "science-04.jpg", OUT / "rock-samples.jpeg")
melody(OUT / "pronunciation-drill.m4a", 6.0, seed=5)
melody(OUT / "rhyme-practice.aac", 5.0, seed=7)
melody(OUT / "experiment-video.mp4", 5.0, seed=9)
(OUT / "reading-list.txt").write_text(
    "Reading list, Grade 10 English\n\n1. Muna Madan (translation)\n2. The Selfish Giant\n3. Seasons of Flight\n")
(OUT / "lab-safety-rules").write_text(
    "Lab safety rules\n\nWear goggles. Tie long hair back. Never taste anything in the lab.\n")

# Anisha's homework (Grade 7).
pdf(OUT / "multiplication-tables.pdf", "Multiplication Tables 12 to 15", [
    "Learn the tables of 12, 13, 14 and 15 by heart.",
])
melody(OUT / "poem-recitation.mp3", 10.0, seed=13)

# The teachers' feedback.
png(OUT / "marked-answer.png", 320, 240, marked)
pdf(OUT / "teacher-comments.pdf", "Comments on your project", [
    "Clear method and neat tables. Add units to every measurement.",
])
print("written to", OUT)
