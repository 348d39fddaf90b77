import zlib from 'node:zlib';
import { startTestServer, useNodeFetch, type TestServer } from '../../testing/httpServer';
import { createEngineClient } from './client.native';

let server: TestServer;
let restoreFetch: () => void;
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startTestServer();
  server.answer(() => ({ body: '{"status":1}' }));
});
afterAll(async () => {
  restoreFetch();
  await server.close();
});

type Batch = { api_key?: string; batch?: { event: string; distinct_id?: string; properties?: Record<string, unknown> }[] };

describe('the phone analytics client over posthog-react-native', () => {
  // The deprecation notice of the legacy replay plugin is the SDK's, printed once.
  beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  it("sends the app's events, screen views and user id to the engine's batch endpoint", async () => {
    const client = await createEngineClient({ key: 'phc_jestProjectKey00000000000000000000000', host: server.base.replace(/\/api\/$/, ''), flushAt: 4 });
    client.capture('add_section', { section_key: 'skills' });
    client.screen('Main Form', { screen_class: 'Main Form', screen_name: 'Main Form' });
    client.identify('u1a2b3c4d5');
    client.capture('create_cv');
    const deadline = Date.now() + 20_000;
    const sent = () =>
      server.seen
        .filter((r) => r.method === 'POST' && r.url.startsWith('/batch'))
        .flatMap((r) => (JSON.parse((r.body[0] === 0x1f ? zlib.gunzipSync(r.body) : r.body).toString('utf8')) as Batch).batch ?? []);
    while (!sent().some((e) => e.event === 'create_cv') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    const events = sent();
    expect(events.map((e) => e.event)).toEqual(expect.arrayContaining(['add_section', '$screen', '$identify', 'create_cv']));
    expect(events.find((e) => e.event === 'add_section')?.properties?.section_key).toBe('skills');
    expect(events.find((e) => e.event === '$screen')?.properties).toMatchObject({ $screen_name: 'Main Form', screen_class: 'Main Form' });
    expect(events.find((e) => e.event === 'create_cv')?.distinct_id).toBe('u1a2b3c4d5');
  });
});
