/**
 * Writes the packaged device guides (src/assets/pdf/) as plain text PDFs: a title band and one section per block,
 * on as many Letter pages as they take. Run with `npx tsx tools/manual/write-guides.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GUIDES, type Guide } from './guide-texts';

/**
 * In PDF points, 72 to the inch, so 612 by 792 is 8.5 by 11 inches. The origin is the bottom left
 * corner, so y falls as text moves down the page.
 */
const PAGE = { width: 612, height: 792, margin: 56 };
const BODY_SIZE = 11;
const LINE = 16;
/**
 * A character count, not a measured width: Helvetica's letters differ in width. The margins leave
 * 500 points, about 5.7 per character, so a larger BODY_SIZE needs a smaller count.
 */
const CHARS_PER_LINE = 88;

/** PDF text escaped for a literal string; the guides use plain ASCII only. */
function literal(text: string): string {
  // One pass over the text, so the added backslashes are not escaped again: "a (b)" becomes "(a
  // \(b\))".
  return '(' + text.replace(/[\\()]/g, (c) => '\\' + c) + ')';
}

/**
 * Fills each line greedily. A word longer than the width gets a line of its own, unsplit, and
 * empty text gives no lines.
 */
function wrap(text: string, width = CHARS_PER_LINE): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? line + ' ' + word : word;
  }
  if (line) lines.push(line);
  return lines;
}

/** The content streams of a guide, one per page. */
function pageStreams(guide: Guide): string[] {
  const pages: string[][] = [];
  let ops: string[] = [];
  let y = 0;
  // `ops` is the same array that was just pushed to `pages`, so later drawing lands on the newest
  // page. The text colour is set last because the white of the title would otherwise carry on into
  // the body.
  const newPage = () => {
    ops = [];
    pages.push(ops);
    ops.push('0.15 0.45 0.85 rg', `0 ${PAGE.height - 70} ${PAGE.width} 70 re f`, '1 1 1 rg');
    ops.push(`BT /F2 20 Tf ${PAGE.margin} ${PAGE.height - 45} Td ${literal(guide.title)} Tj ET`);
    ops.push(`BT /F1 9 Tf ${PAGE.width - PAGE.margin - 40} 30 Td ${literal('Page ' + pages.length)} Tj ET`, '0.1 0.1 0.1 rg');
    y = PAGE.height - 110;
  };
  newPage();
  for (const section of guide.sections) {
    const lines = section.paragraphs.flatMap((paragraph) => [...wrap(paragraph), '']);
    // A heading needs y of at least 104. From there the first text line falls at 80, still above
    // the limit of 72, so no heading stands alone at the foot of a page.
    if (y - LINE * 3 < PAGE.margin) newPage();
    ops.push('0.15 0.45 0.85 rg', `BT /F2 14 Tf ${PAGE.margin} ${y} Td ${literal(section.heading)} Tj ET`, '0.1 0.1 0.1 rg');
    y -= LINE * 1.5;
    for (const line of lines) {
      if (y < PAGE.margin + LINE) newPage();
      if (line) ops.push(`BT /F1 ${BODY_SIZE} Tf ${PAGE.margin} ${y} Td ${literal(line)} Tj ET`);
      y -= line ? LINE : LINE / 2;
    }
    y -= LINE / 2;
  }
  return pages.map((page) => page.join('\n'));
}

/** A complete PDF file: catalog, page tree, pages with their streams and two standard fonts. */
export function guidePdf(guide: Guide): Buffer {
  const streams = pageStreams(guide);
  const objects: string[] = [];
  // Objects 1 to 4 are fixed. Each page takes an odd number and its stream the next even one:
  // pages 5 and 7, streams 6 and 8.
  const pageIds = streams.map((_, index) => 5 + index * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => id + ' 0 R').join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  streams.forEach((stream, index) => {
    const id = pageIds[index]!;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  let file = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, in bytes of the encoding used for the final buffer,
    // because the table below must point at each object's exact start.
    offsets[id] = Buffer.byteLength(file, 'latin1');
    file += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(file, 'latin1');
  file += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) file += String(offsets[id]).padStart(10, '0') + ' 00000 n \n';
  file += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info << /Title ${literal(guide.title)} /Producer (Quenzo) >> >>\n`;
  file += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(file, 'latin1');
}

// Importing guidePdf elsewhere writes nothing. The output path is relative, so run this from the
// project root.
if (process.argv[1]?.endsWith('write-guides.ts')) {
  for (const guide of GUIDES) writeFileSync(join('src/assets/pdf', guide.file), guidePdf(guide));
}
