// Files that download buttons point at: "/dateien/programmheft.pdf" is a
// one-page PDF made here, so that the stand-in ships no binary file.

function programmPdf() {
  // Object numbers are array positions plus one, so "2 0 R" means the second entry; reordering
  // breaks the references.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    null,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  const stream = "BT /F1 24 Tf 72 760 Td (Quenlo Programmheft) Tj ET";
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let body = "%PDF-1.4\n";
  const offsets = [];
  objects.forEach((object, index) => {
    // Offsets count characters, which equal bytes only because the text is written as latin1. The
    // first is 9, the length of the header line.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each xref entry must be exactly 20 bytes, hence the padding and the space before the line
  // break.
  for (const offset of offsets) body += String(offset).padStart(10, "0") + " 00000 n \n";
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

export function register(router) {
  // Built once at registration; each request answers the same buffer.
  const pdf = programmPdf();
  router.get("/dateien/programmheft.pdf", ({ res }) => {
    res.writeHead(200, {
      "content-type": "application/pdf",
      "content-length": pdf.length,
      "content-disposition": 'inline; filename="programmheft.pdf"',
    });
    res.end(pdf);
  });
}
