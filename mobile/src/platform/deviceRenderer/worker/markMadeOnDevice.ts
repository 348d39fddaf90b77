// A PDF made on the device says so in its document information, through a
// Producer entry added as an incremental update: the pages and every byte
// before stay exactly as the compiler wrote them. A file of another shape is
// left as it is; the note is silent, never worth a failed CV.
export const DEVICE_PRODUCER = 'Tovira device renderer';

const latin1 = (bytes: Uint8Array, from = 0, to = bytes.length) => {
  let s = '';
  for (let i = from; i < to; i += 8192) s += String.fromCharCode(...bytes.subarray(i, Math.min(to, i + 8192)));
  return s;
};

export function markMadeOnDevice(pdf: Uint8Array): Uint8Array {
  const tailFrom = Math.max(0, pdf.length - 2048);
  const tail = latin1(pdf, tailFrom);
  const trailerAt = tail.lastIndexOf('trailer');
  const startAt = tail.lastIndexOf('startxref');
  if (trailerAt < 0 || startAt < trailerAt) return pdf;
  const trailer = tail.slice(trailerAt, startAt);
  const info = /\/Info\s+(\d+)\s+(\d+)\s+R/.exec(trailer);
  const size = /\/Size\s+(\d+)/.exec(trailer);
  const root = /\/Root\s+(\d+\s+\d+\s+R)/.exec(trailer);
  const id = /\/ID\s*(\[[^\]]*\])/.exec(trailer);
  const prev = /startxref\s+(\d+)/.exec(tail.slice(startAt));
  if (!info || !size || !root || !prev) return pdf;
  const objNum = Number(info[1]);
  // The object's offset, from the classic cross-reference table the compiler writes.
  const xrefAt = Number(prev[1]);
  const table = latin1(pdf, xrefAt, Math.min(pdf.length, xrefAt + 64 + (objNum + 2) * 20 + 64));
  const head = /^xref\s+(\d+)\s+(\d+)\s*\r?\n/.exec(table);
  if (!head || objNum < Number(head[1]) || objNum >= Number(head[1]) + Number(head[2])) return pdf;
  const entry = table.slice(head[0].length + (objNum - Number(head[1])) * 20, head[0].length + (objNum - Number(head[1]) + 1) * 20);
  const offset = Number(entry.slice(0, 10));
  if (!/^\d{10} \d{5} n/.test(entry) || offset <= 0 || offset >= xrefAt) return pdf;
  const body = latin1(pdf, offset, Math.min(xrefAt, offset + 16384));
  const end = body.indexOf('endobj');
  const open = body.indexOf('<<');
  const close = body.lastIndexOf('>>', end);
  if (end < 0 || open < 0 || close < open || /\/Producer/.test(body.slice(0, end))) return pdf;
  const dict = `${body.slice(open, close)}  /Producer (${DEVICE_PRODUCER})\n>>`;
  // Bytes of the old dictionary are Latin-1 (PDF strings in it are escaped or UTF-16BE hex), so they copy as they are.
  const sep = pdf[pdf.length - 1] === 0x0a ? '' : '\n';
  const objAt = pdf.length + sep.length;
  const obj = `${objNum} ${info[2]} obj\n${dict}\nendobj\n`;
  const newXref = objAt + obj.length;
  const gen = info[2].padStart(5, '0');
  const update =
    `${sep}${obj}xref\n${objNum} 1\n${String(objAt).padStart(10, '0')} ${gen} n\r\n` +
    `trailer\n<< /Size ${size[1]} /Root ${root[1]} /Info ${objNum} ${info[2]} R${id ? ` /ID ${id[1]}` : ''} /Prev ${xrefAt} >>\n` +
    `startxref\n${newXref}\n%%EOF\n`;
  const out = new Uint8Array(pdf.length + update.length);
  out.set(pdf);
  for (let i = 0; i < update.length; i++) out[pdf.length + i] = update.charCodeAt(i) & 0xff;
  return out;
}
