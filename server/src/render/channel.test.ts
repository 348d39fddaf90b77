/*
 * Runs the message framing over a real loopback TCP connection, one end writing and the other
 * collecting what readFrames delivers. One test cuts the bytes finely and then sends large
 * messages back to back; the other sends a well-framed body that can't be decoded, and expects a
 * close with nothing delivered.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { it, type TestContext } from 'node:test';
import v8 from 'node:v8';
import { readFrames, sendFrame } from './channel.ts';

async function pair(t: TestContext): Promise<[net.Socket, net.Socket]> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Listens before the client connects, so the connection can't be missed.
  const accepted = new Promise<net.Socket>((resolve) => server.once('connection', resolve));
  const client = net.connect(port, '127.0.0.1');
  const peer = await accepted;
  t.after(() => {
    client.destroy();
    peer.destroy();
    server.close();
  });
  return [client, peer];
}

it('carries messages whole however the bytes are cut, bytes included', async (t) => {
  const [a, b] = await pair(t);
  const got: unknown[] = [];
  readFrames(b, (m) => got.push(m));
  // 251 doesn't divide a power of two, so a chunk put back in the wrong place shows.
  const pdf = new Uint8Array(3_000_000).map((_, i) => i % 251);
  const sent = [{ ready: true }, { id: 1, ok: true, pdf }, { id: 2, text: 'Ayşe \u{1F600}' }];
  // One byte at a time for the first, then the rest in one write.
  const first = Buffer.concat([Buffer.alloc(4), v8.serialize(sent[0])]);
  // The length is big-endian and leaves out its own four bytes.
  first.writeUInt32BE(first.length - 4, 0);
  for (const byte of first) a.write(Buffer.of(byte));
  sendFrame(a, sent[1]);
  sendFrame(a, sent[2]);
  for (let i = 0; i < 400 && got.length < 3; i++) await new Promise((r) => setTimeout(r, 10));
  assert.deepEqual(got, sent);
});

it('ends a connection that sends what is not a message, and lives on', async (t) => {
  const [a, b] = await pair(t);
  const got: unknown[] = [];
  readFrames(b, (m) => got.push(m));
  const closed = new Promise((resolve) => b.once('close', resolve));
  // Without a listener, an error event would crash the test process.
  b.on('error', () => {});
  a.write(Buffer.from([0, 0, 0, 3, 0xff, 0xff, 0xff]));
  await closed;
  assert.deepEqual(got, []);
});
