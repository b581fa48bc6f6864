"""Writes the demo notice attachments (a PDF, a Word file, a sound) into server/files/notice/.

Run once by hand: python3 server/scripts/make-notice-files.py
"""
import math
import struct
import wave
from pathlib import Path

from demo_documents import docx, pdf

OUT = Path(__file__).resolve().parent.parent / "files" / "notice"
OUT.mkdir(parents=True, exist_ok=True)


def chime(path: Path, seconds: float = 2.0, rate: int = 16000) -> None:
    notes = [523.25, 659.25, 783.99, 1046.5]
    with wave.open(str(path), "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(rate)
        frames = bytearray()
        for i in range(int(seconds * rate)):
            t = i / rate
            f = notes[min(int(t / (seconds / len(notes))), len(notes) - 1)]
            fade = math.exp(-3 * (t % (seconds / len(notes))))
            frames += struct.pack("<h", int(9000 * fade * math.sin(2 * math.pi * f * t)))
        w.writeframes(bytes(frames))


pdf(OUT / "exam-routine-2083.pdf", "Second Terminal Examination 2083", [
    "Grade 10: Poush 10 to Poush 20, 10:00 AM to 1:00 PM.",
    "Grades 6 to 9: Poush 12 to Poush 21, 11:00 AM to 2:00 PM.",
    "Students must bring their admit card and their own stationery.",
])
pdf(OUT / "report.final.pdf", "Annual Report 2082/83", ["Pellow Ardence Secondary School, Pokhara."])
docx(OUT / "winter-vacation-circular.docx", [
    "Winter vacation: Magh 1 to Magh 15.",
    "Classes resume on Magh 16 at the usual time.",
])
(OUT / "folder").mkdir(exist_ok=True)
chime(OUT / "folder" / "school-anthem.wav")
print("written to", OUT)
