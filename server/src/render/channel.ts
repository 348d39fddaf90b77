// Messages between the server and its render workers over a local socket:
// a 4-byte length, then the message in V8's serialisation (typed arrays go
// across as bytes, as on Node's own IPC channel).
import type { Socket } from 'node:net';
import v8 from 'node:v8';

// The largest message either side sends is a PDF or a photo; anything far
// past that is a broken peer, not a message.
const MAX_FRAME_BYTES = 256 * 1024 * 1024;

export function sendFrame(socket: Socket, msg: unknown): boolean {
  const body = v8.serialize(msg);
  const head = Buffer.allocUnsafe(4);
  head.writeUInt32BE(body.length, 0);
  socket.cork();
  socket.write(head);
  const flushed = socket.write(body);
  socket.uncork();
  return flushed;
}

/** Calls `onMessage` for each whole message that arrives; a malformed stream ends the socket. */
export function readFrames(socket: Socket, onMessage: (msg: unknown) => void): void {
  let chunks: Buffer[] = [];
  let buffered = 0;
  let need = -1;
  socket.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    buffered += chunk.length;
    for (;;) {
      if (need < 0) {
        if (buffered < 4) return;
        const all = take(4);
        need = all.readUInt32BE(0);
        if (need > MAX_FRAME_BYTES) return void socket.destroy(new Error('render channel: message too large'));
      }
      if (buffered < need) return;
      const body = take(need);
      need = -1;
      let msg: unknown;
      try {
        msg = v8.deserialize(body);
      } catch {
        return void socket.destroy(new Error('render channel: unreadable message'));
      }
      onMessage(msg);
    }
  });

  // The first `n` buffered bytes, as one buffer.
  function take(n: number): Buffer {
    const all = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, buffered);
    const out = all.subarray(0, n);
    const rest = all.subarray(n);
    chunks = rest.length ? [rest] : [];
    buffered = rest.length;
    return out;
  }
}
