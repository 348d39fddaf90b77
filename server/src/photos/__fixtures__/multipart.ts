// Builds a multipart/form-data body by hand, so tests control every byte.
export type Part = { name: string; filename?: string; contentType?: string; content: Buffer | string };

export function multipart(parts: Part[], boundary = '----tovira-test-boundary'): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Only an undefined filename is left out; an empty one is still written as filename="".
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    const type = p.contentType ? `\r\nContent-Type: ${p.contentType}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two extra dashes mark the end of the body; with no parts this line is the whole payload. A
  // caller's own boundary must be one that the contents do not hold.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
