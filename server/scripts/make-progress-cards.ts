/**
 * Writes the demo progress cards into server/files/report/: for every exam
 * of server/fixtures/exams.ts, its mark sheet and its transcript as small
 * real PDFs with the student's name, the exam and the subject rows drawn in.
 *
 * Run again after changing the exams: npx tsx server/scripts/make-progress-cards.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  exams,
  progressCardFile,
  type CardKind,
  type DemoExam,
  type GradeRow,
  type MarkRow,
} from '../fixtures/exams';
import { school } from '../fixtures/school';
import { studentById } from '../fixtures/students';

/**
 * fileURLToPath turns the URL into a path of the running platform and decodes escapes such as %20.
 */
const OUT = fileURLToPath(new URL('../files/report/', import.meta.url));

/**
 * An A4 page in PDF points. PDF puts the origin at the bottom left, so y falls as the card is laid
 * out downwards.
 */
const PAGE = { width: 595, height: 842 };
const MARGIN = 48;

type Rgb = readonly [number, number, number];
/**
 * PDF colour operators take components from 0 to 1, not 0 to 255.
 */
const BLUE: Rgb = [0.078, 0.525, 0.737];
const GREEN: Rgb = [0.18, 0.49, 0.2];
const INK: Rgb = [0.13, 0.13, 0.13];
const GREY: Rgb = [0.45, 0.45, 0.45];
const RULE: Rgb = [0.8, 0.82, 0.85];
const HEADER_FILL: Rgb = [0.93, 0.95, 0.97];

/** Helvetica's widths (per 1000 of the size) of what the number columns hold. */
const NUMBER_WIDTHS: Record<string, number> = {
  ' ': 278,
  '.': 278,
  '/': 278,
  '%': 889,
  '+': 584,
  '-': 333,
};
/**
 * Characters not in the table, digits and letters alike, count as 556. '3.6' at size 10 is (556 +
 * 278 + 556) * 10 / 1000 = 13.9 points wide; for words the result is an approximation.
 */
const numberWidth = (text: string, size: number) =>
  ([...text].reduce((sum, c) => sum + (NUMBER_WIDTHS[c] ?? 556), 0) * size) / 1000;

/** A page's drawing operators. */
class Canvas {
  /**
   * Operators paint in the order they are added, so a background has to be pushed before its text.
   */
  readonly ops: string[] = [];

  /**
   * Places text with its baseline at y. Backslashes and parentheses are escaped because
   * parentheses delimit a PDF string: 'A (B)' is written as 'A \(B\)'.
   */
  text(x: number, y: number, value: string, size = 11, bold = false, color: Rgb = INK) {
    const escaped = value.replace(/[\\()]/g, (c) => `\\${c}`);
    this.ops.push(
      `BT ${color.join(' ')} rg /${bold ? 'F2' : 'F1'} ${size} Tf ${x.toFixed(1)} ${y.toFixed(1)} Td (${escaped}) Tj ET`,
    );
  }

  /** Numbers and grades right-aligned at `right`. */
  number(right: number, y: number, value: string, size = 11, bold = false) {
    this.text(right - numberWidth(value, size), y, value, size, bold);
  }

  /**
   * x and y are the lower left corner, and the rectangle grows upwards.
   */
  fill(x: number, y: number, w: number, h: number, color: Rgb) {
    this.ops.push(`${color.join(' ')} rg ${x} ${y} ${w} ${h} re f`);
  }

  /**
   * Upper-case RG sets the stroke colour, which PDF keeps apart from the fill colour set by rg.
   */
  line(x1: number, y1: number, x2: number, y2: number, color: Rgb = RULE, width = 0.8) {
    this.ops.push(`${color.join(' ')} RG ${width} w ${x1} ${y1} m ${x2} ${y2} l S`);
  }
}

/** A one-page PDF of the drawing, Helvetica and Helvetica-Bold as its fonts. */
function pdf(canvas: Canvas, title: string): Buffer {
  const stream = canvas.ops.join('\n');
  // An object's number is its index plus one, and the references such as 4 0 R are written by
  // hand, so inserting or reordering entries means renumbering them. The information entry must
  // stay last, as the trailer finds it by the array's length.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Contents 4 0 R ` +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${title.replace(/[\\()]/g, (c) => `\\${c}`)}) /Producer (Mirelo demo school server) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Offsets count bytes from the start of the file. Measuring in latin1, the encoding of the
    // final buffer, makes one character one byte and keeps them correct.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The table begins with the reserved entry for object 0, so seven objects give a size of 8. Each
  // entry must be exactly 20 bytes, which is why there is a space before the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const shown = (value: number) => String(value);

/**
 * Judges by the first row, so rows must not be mixed. An empty list counts as grade rows.
 */
function isMarkRows(rows: DemoExam['rows']): rows is readonly MarkRow[] {
  return rows.length > 0 && 'fullMarks' in rows[0]!;
}

/**
 * Lays out one card from top to bottom with y as the moving baseline. The kind sets the colour,
 * the headings and the closing note; the table's columns and totals follow the shape of the rows.
 */
function card(demo: DemoExam, kind: CardKind): Buffer {
  const exam = demo.record;
  const student = studentById(exam.studentId);
  if (!student) throw new Error(`No student ${exam.studentId}`);
  const accent = kind === 'transcript' ? GREEN : BLUE;
  const c = new Canvas();
  const right = PAGE.width - MARGIN;

  // The school's band.
  c.fill(0, PAGE.height - 96, PAGE.width, 96, accent);
  c.text(MARGIN, PAGE.height - 46, school.name, 19, true, [1, 1, 1]);
  c.text(MARGIN, PAGE.height - 66, school.address, 10, false, [1, 1, 1]);
  c.text(
    MARGIN,
    PAGE.height - 81,
    `Phone ${school.phoneNo}  |  ${school.webUrl}`,
    9,
    false,
    [1, 1, 1],
  );

  let y = PAGE.height - 136;
  c.text(MARGIN, y, kind === 'transcript' ? 'ACADEMIC TRANSCRIPT' : 'MARK SHEET', 17, true, accent);
  y -= 22;
  const year = typeof exam.titleYear === 'string' ? ` ${exam.titleYear}` : '';
  c.text(MARGIN, y, `${String(exam.name)}${year}`, 13, true);

  // The student.
  y -= 34;
  // Drops whichever of course and batch is missing, so no stray comma remains; with neither, the
  // card shows a dash.
  const course = [student.course?.name, student.batch?.name].filter(Boolean).join(', ');
  const facts: Array<[string, string]> = [
    ['Student', student.name],
    ['Roll No', String(student.rollNumber)],
    ['Class', course || '-'],
    ['Admission No', student.admissionNumber],
  ];
  // Fills two columns row by row: index 2 goes to the left column, 20 points down, and index 3
  // beside it.
  facts.forEach(([label, value], i) => {
    const x = i % 2 === 0 ? MARGIN : MARGIN + 270;
    const rowY = y - Math.floor(i / 2) * 20;
    c.text(x, rowY, `${label}:`, 10, false, GREY);
    c.text(x + 78, rowY, value, 11, i === 0);
  });
  y -= 56;

  // The subjects.
  const marked = isMarkRows(demo.rows);
  const columns = marked
    ? ['Full Marks', 'Pass Marks', 'Obtained']
    : ['Credit Hours', 'Grade Point', 'Grade'];
  // Right edges shared by headings and values: 367, 457 and 539, as right is 595 - 48 = 547.
  const columnRight = [right - 180, right - 90, right - 8];
  c.fill(MARGIN, y - 8, right - MARGIN, 26, HEADER_FILL);
  c.text(MARGIN + 8, y, 'S.N.', 10, true);
  c.text(MARGIN + 44, y, 'Subject', 10, true);
  columns.forEach((title, i) => c.number(columnRight[i]!, y, title, 10, true));
  y -= 26;
  demo.rows.forEach((row, index) => {
    c.text(MARGIN + 8, y, String(index + 1), 10);
    c.text(MARGIN + 44, y, row.subject, 10);
    // The check on the whole list does not narrow the type of a single row, hence the casts.
    const values = marked
      ? [
          shown((row as MarkRow).fullMarks),
          shown((row as MarkRow).passMarks),
          shown((row as MarkRow).obtained),
        ]
      : [
          shown((row as GradeRow).creditHours),
          (row as GradeRow).gradePoint.toFixed(1),
          (row as GradeRow).grade,
        ];
    values.forEach((value, i) => c.number(columnRight[i]!, y, value, 10));
    c.line(MARGIN, y - 8, right, y - 8);
    y -= 22;
  });

  // The totals.
  y -= 14;
  // A mark card passes only with a failCount of exactly 0; a missing count reads as not passed.
  // Missing grade values become dashes.
  const totals: Array<[string, string]> = marked
    ? [
        [
          'Total',
          `${shown(exam.totalObtainedMarks as number)} / ${shown(exam.totalFullMarks as number)}`,
        ],
        ['Percentage', `${shown(exam.percentage as number)} %`],
        ['Result', exam.failCount === 0 ? 'Passed' : 'Not passed'],
      ]
    : [
        ['Grade Point Average', String(exam.gradePointAverage ?? '-')],
        ['Final Grade', typeof exam.grade === 'string' ? exam.grade : '-'],
      ];
  if (typeof exam.rank === 'number') totals.push(['Rank in class', String(exam.rank)]);
  for (const [label, value] of totals) {
    c.text(right - 230, y, label, 11, false, GREY);
    c.number(right - 8, y, value, 12, true);
    y -= 20;
  }

  if (kind === 'transcript') {
    y -= 10;
    c.text(
      MARGIN,
      y,
      'This transcript records the grades of the whole academic year',
      9,
      false,
      GREY,
    );
    c.text(MARGIN, y - 13, 'and is valid with the school seal only.', 9, false, GREY);
  }

  // Signatures.
  const signY = 110;
  c.line(MARGIN, signY, MARGIN + 150, signY, INK, 0.6);
  c.line(right - 150, signY, right, signY, INK, 0.6);
  c.text(MARGIN, signY - 16, 'Class Teacher', 10, false, GREY);
  c.text(right - 150, signY - 16, 'Principal', 10, false, GREY);
  c.text(MARGIN, 56, 'Demo progress card of the Mirelo demo school server.', 8, false, GREY);

  return pdf(c, `${kind === 'transcript' ? 'Transcript' : 'Mark sheet'}: ${student.name}`);
}

for (const kind of ['marksheet', 'transcript'] as const) {
  // writeFileSync creates no folders, so each kind's folder is made first; recursive also accepts
  // one that already exists.
  mkdirSync(path.join(OUT, kind), { recursive: true });
  for (const demo of exams) {
    const file = path.join(OUT, progressCardFile(kind, demo.record.id, demo.record.studentId));
    writeFileSync(file, card(demo, kind));
  }
}
console.log('written to', OUT);
