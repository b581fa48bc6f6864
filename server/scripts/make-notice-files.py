"""Writes the demo notice attachments (a PDF, a Word file, a sound) into server/files/notice/.

Run once by hand: python3 server/scripts/make-notice-files.py
"""
import math
import struct
import wave
import zipfile
from pathlib import Path

OUT = Path(__file__).resolve().parent.parent / "files" / "notice"
OUT.mkdir(parents=True, exist_ok=True)


def pdf(path: Path, title: str, lines: list[str]) -> None:
    text = ["BT", "/F1 20 Tf", "72 760 Td", f"({title}) Tj", "/F1 12 Tf"]
    for line in lines:
        text += ["0 -22 Td", f"({line}) Tj"]
    text.append("ET")
    stream = "\n".join(text).encode()
    objects = [
        b"<< /Type /Catalog /Pages 2 0 R >>",
        b"<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
        b"<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R "
        b"/Resources << /Font << /F1 5 0 R >> >> >>",
        b"<< /Length %d >>\nstream\n" % len(stream) + stream + b"\nendstream",
        b"<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    ]
    out = bytearray(b"%PDF-1.4\n")
    offsets = []
    for number, body in enumerate(objects, start=1):
        offsets.append(len(out))
        out += b"%d 0 obj\n" % number + body + b"\nendobj\n"
    xref = len(out)
    out += b"xref\n0 %d\n0000000000 65535 f \n" % (len(objects) + 1)
    for offset in offsets:
        out += b"%010d 00000 n \n" % offset
    out += b"trailer\n<< /Size %d /Root 1 0 R >>\nstartxref\n%d\n%%%%EOF\n" % (len(objects) + 1, xref)
    path.write_bytes(bytes(out))


def docx(path: Path, paragraphs: list[str]) -> None:
    body = "".join(f"<w:p><w:r><w:t>{p}</w:t></w:r></w:p>" for p in paragraphs)
    with zipfile.ZipFile(path, "w", zipfile.ZIP_DEFLATED) as z:
        z.writestr(
            "[Content_Types].xml",
            '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">'
            '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>'
            '<Default Extension="xml" ContentType="application/xml"/>'
            '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
        )
        z.writestr(
            "_rels/.rels",
            '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">'
            '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
        )
        z.writestr(
            "word/document.xml",
            '<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">'
            f"<w:body>{body}</w:body></w:document>",
        )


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
