/** A one-page PDF 1.4 with centred Helvetica lines: enough for a certificate, no dependency. */
export interface PdfLine {
  text: string;
  size: number;
  y: number;
  bold?: boolean;
}

/** PDF string literal: Latin-1 only, with the three special characters escaped. */
function pdfString(text: string): string {
  const latin = Array.from(text, (ch) => (ch.charCodeAt(0) < 256 ? ch : "?")).join("");
  return `(${latin.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[\r\n]+/g, " ")})`;
}

// Helvetica averages about half an em per character; close enough to centre a line.
const approxWidth = (text: string, size: number) => text.length * size * 0.5;

export function renderPdf(lines: PdfLine[], width = 842, height = 595): Buffer {
  const content = [
    "0.23 0.36 0.86 RG 6 w 24 24 " + (width - 48) + " " + (height - 48) + " re S",
    ...lines.map((l) => {
      const x = Math.max(36, (width - approxWidth(l.text, l.size)) / 2).toFixed(1);
      return `BT /${l.bold ? "F2" : "F1"} ${l.size} Tf ${x} ${l.y} Td ${pdfString(l.text)} Tj ET`;
    }),
  ].join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("");
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}
