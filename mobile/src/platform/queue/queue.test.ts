import { createDisplayQueue } from '.';

describe('createDisplayQueue', () => {
  it('shows one request at a time in the order asked, and tells listeners of each change', () => {
    const q = createDisplayQueue<{ text: string }>();
    const seen: (string | undefined)[] = [];
    const stop = q.subscribe(() => seen.push(q.current()?.text));
    const a = q.push({ text: 'a' });
    const b = q.push({ text: 'b' });
    expect(q.current()).toEqual({ text: 'a', id: a });
    q.close(b); // a waiting one can go too
    q.close(a);
    q.close(a); // twice: no change, no notice
    stop();
    q.push({ text: 'c' });
    expect(seen).toEqual(['a', 'a', 'a', undefined]);
    expect(q.current()?.text).toBe('c');
  });

  it('keeps queues apart', () => {
    const one = createDisplayQueue<{ n: number }>();
    const two = createDisplayQueue<{ n: number }>();
    one.push({ n: 1 });
    expect(two.current()).toBeUndefined();
  });
});
