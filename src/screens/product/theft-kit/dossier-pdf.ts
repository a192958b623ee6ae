// The dossier as an A4 PDF: the texts in an embedded font that has every Czech letter (DejaVu Sans,
// subset to the letters used), the public card's QR code drawn as vector squares, and the photos and
// invoice pictures as JPEGs. Loaded only when a dossier is made.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';
import type { DossierContent } from './dossier-content';

/**
 * Width and height serve only as a ratio here, so their unit does not matter.
 */
export type DossierImage = { jpeg: Uint8Array; width: number; height: number };

export type DossierFonts = { regular: Uint8Array; bold: Uint8Array };

/**
 * Sizes are in PDF points, and y counts up from the bottom edge, so writing down the page lowers
 * y.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const WIDTH = A4[0] - 2 * MARGIN;
const QR_SIZE = 104;
const INK = rgb(0.1, 0.1, 0.12);
const GREY = rgb(0.38, 0.38, 0.42);
const RULE = rgb(0.8, 0.8, 0.83);
/**
 * Content stops at 48 + 36 = 84 points from the bottom edge; the footer's baseline is at 40.
 */
const FOOTER_SPACE = 36;

/** Lines of `text` that fit `width` at `size`, broken at spaces (a word longer than the line is cut). */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  // Line breaks in the text are kept. An empty paragraph gives one empty line, so an empty text
  // still takes up a line.
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (font.widthOfTextAtSize(next, size) <= width) {
        line = next;
        continue;
      }
      if (line) lines.push(line);
      let rest = word;
      // Takes the longest piece that fits, again and again, until the remainder fits. A serial
      // number or address without spaces would otherwise run off the page.
      while (font.widthOfTextAtSize(rest, size) > width) {
        let cut = rest.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(rest.slice(0, cut), size) > width) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      // The remainder opens the next line, and the following words may still join it.
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Holds the current page and y, the top of the free space on it. Writing text moves y and may
 * start a page; placing an image does neither, so its caller reserves the room and lowers y.
 */
class Writer {
  page!: PDFPage;
  y = 0;
  readonly pages: PDFPage[] = [];
  constructor(
    readonly doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    this.newPage();
  }
  newPage() {
    this.page = this.doc.addPage(A4);
    this.pages.push(this.page);
    this.y = A4[1] - MARGIN;
  }
  /** Room for `height` more points on this page, or a new page. */
  room(height: number) {
    // Checks once only: a block higher than the 709.89 points of a fresh page would still run into
    // the footer.
    if (this.y - height < MARGIN + FOOTER_SPACE) this.newPage();
  }
  text(
    text: string,
    { size = 10.5, font = this.regular, color = INK, width = WIDTH, x = MARGIN, gap = 3 } = {},
  ) {
    for (const line of wrap(text, font, size, width)) {
      // Asked for each line, so a long text flows on to the next page.
      this.room(size + gap);
      // Text is drawn from its baseline, so y drops by the font size before drawing and by the gap
      // after it.
      this.y -= size;
      this.page.drawText(line, { x, y: this.y, size, font, color });
      this.y -= gap;
    }
  }
  image(image: PDFImage, width: number, height: number, x = MARGIN) {
    this.page.drawImage(image, { x, y: this.y - height, width, height });
  }
}

function drawQr(page: PDFPage, text: string, x: number, top: number, size: number) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // A code of 25 modules makes 33 cells, each 104 / 33 = 3.15 points.
  const cell = size / (modules.size + 8); // four cells of quiet zone each side
  const left = x + 4 * cell;
  const start = top - 4 * cell;
  page.drawRectangle({ x, y: top - size, width: size, height: size, color: rgb(1, 1, 1) });
  // Rows count down from the top while y counts up, so row r has its lower edge r + 1 cells below
  // the start.
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++)
      if (modules.get(r, c))
        page.drawRectangle({
          x: left + c * cell,
          y: start - (r + 1) * cell,
          width: cell,
          height: cell,
          color: INK,
        });
}

/**
 * Lays the dossier out from top to bottom: heading, sections, photos, invoices, and the footers
 * last. The content's own picture lists are not read here; the pictures drawn are those in images.
 */
export async function writeDossierPdf(
  content: DossierContent,
  fonts: DossierFonts,
  images: { photos: DossierImage[]; invoice: DossierImage[] },
  language: string,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // Custom font bytes can be embedded only once fontkit is registered.
  doc.registerFontkit(fontkit);
  const [regular, bold] = await Promise.all([
    doc.embedFont(fonts.regular, { subset: true }),
    doc.embedFont(fonts.bold, { subset: true }),
  ]);
  doc.setTitle(`${content.title}: ${content.subtitle}`);
  doc.setSubject(content.cardUrl);
  doc.setLanguage(language === 'en' ? 'en' : 'cs');
  doc.setCreator('Dunmarel');
  doc.setProducer('Dunmarel');
  const w = new Writer(doc, regular, bold);

  // Heading, with the QR code of the public card at the right.
  const top = w.y;
  drawQr(w.page, content.cardUrl, A4[0] - MARGIN - QR_SIZE, top, QR_SIZE);
  const beside = WIDTH - QR_SIZE - 16;
  w.text(content.title, { size: 18, font: bold, width: beside, gap: 8 });
  w.text(content.subtitle, { size: 14, font: bold, width: beside, gap: 6 });
  w.text(content.cardUrl, { size: 9, color: GREY, width: beside });
  // Goes on below whichever ends lower, the heading texts or the QR code, so the first rule cannot
  // cross the code.
  w.y = Math.min(w.y, top - QR_SIZE) - 14;

  for (const section of content.sections) {
    w.room(40);
    w.page.drawLine({
      start: { x: MARGIN, y: w.y },
      end: { x: A4[0] - MARGIN, y: w.y },
      color: RULE,
      thickness: 0.8,
    });
    w.y -= 8;
    w.text(section.heading, { size: 12.5, font: bold, gap: 6 });
    for (const row of section.rows) {
      // The label takes 8.5 + 2 points and the first line of the value 10.5 + 7, 28 together, so a
      // page break cannot part them.
      w.room(30);
      w.text(row.label, { size: 8.5, color: GREY, gap: 2 });
      w.text(row.value, { size: 10.5, gap: 7 });
    }
    w.y -= 6;
  }

  // Promise.all keeps the order, so an embedded picture and its source size share an index.
  const embed = (list: DossierImage[]) => Promise.all(list.map((image) => doc.embedJpg(image.jpeg)));
  const [photos, invoice] = await Promise.all([embed(images.photos), embed(images.invoice)]);

  if (photos.length) {
    w.room(200);
    w.text(content.headings.photos, { size: 12.5, font: bold, gap: 8 });
    const cellWidth = (WIDTH - 12) / 2;
    for (let i = 0; i < photos.length; i += 2) {
      // Indices of this row's photos; three photos give [0, 1] and then [2].
      const pair = [0, 1].flatMap((k) => (i + k < photos.length ? [i + k] : []));
      // A cell is 243.64 wide. A 4:3 photo becomes 182.73 high; a 3:4 one would be 324.85, so it
      // is held to 220 and narrows to 165.
      const heights = pair.map((k) =>
        Math.min(cellWidth * (images.photos[k]!.height / images.photos[k]!.width), 220),
      );
      const rowHeight = Math.max(...heights);
      // Reserved for the whole row, so both photos land on the same page.
      w.room(rowHeight + 12);
      pair.forEach((k, j) => {
        const source = images.photos[k]!;
        const height = heights[j]!;
        const width = Math.min(cellWidth, height * (source.width / source.height));
        w.image(photos[k]!, width, height, MARGIN + j * (cellWidth + 12));
      });
      w.y -= rowHeight + 12;
    }
  }

  for (const [k, image] of invoice.entries()) {
    const source = images.invoice[k]!;
    // 669.89 points. With the 30 asked for below, even the tallest invoice and its heading fit on
    // one fresh page.
    const maxHeight = A4[1] - 2 * MARGIN - FOOTER_SPACE - 40;
    let width = WIDTH;
    let height = width * (source.height / source.width);
    if (height > maxHeight) {
      height = maxHeight;
      width = height * (source.width / source.height);
    }
    w.room(height + 30);
    w.text(content.headings.invoice, { size: 12.5, font: bold, gap: 8 });
    w.image(image, width, height);
    w.y -= height + 12;
  }

  // The page count is known only now that everything is laid out, so the footers are drawn in a
  // second pass.
  const count = w.pages.length;
  w.pages.forEach((page, i) => {
    const pageText = content.pageOf.replace('{n}', String(i + 1)).replace('{count}', String(count));
    page.drawText(content.footer, { x: MARGIN, y: MARGIN - 8, size: 8, font: regular, color: GREY });
    // Measured first, because drawing starts at the left end and this text must end at the right
    // margin.
    const width = regular.widthOfTextAtSize(pageText, 8);
    page.drawText(pageText, {
      x: A4[0] - MARGIN - width,
      y: MARGIN - 8,
      size: 8,
      font: regular,
      color: GREY,
    });
  });

  return doc.save();
}
