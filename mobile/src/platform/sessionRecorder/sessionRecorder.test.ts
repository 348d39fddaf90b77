/*
 * Checks a recorder built on a hand-made engine, with and without a key. The fake notes each
 * startRecording call in a list the tests read back, and the connect function is a mock, so no
 * real client is reached.
 */
import { setDebugLogEnabled } from '../log';
import type { EngineClient } from '../posthog';
import { createSessionRecorder } from './index';

function fakeEngine() {
  const started: string[] = [];
  const client: EngineClient = {
    capture: () => undefined,
    identify: () => undefined,
    screen: () => undefined,
    startRecording: () => void started.push('recording'),
  };
  return { client, started };
}

describe('session recorder', () => {
  it('with a key connects to the engine and starts masked recordings on opt-in', async () => {
    const { client, started } = fakeEngine();
    const connect = jest.fn(async () => client);
    const recorder = createSessionRecorder(connect);
    // Left unawaited on purpose: start stores the client promise before its first await, so an
    // opt-in made straight afterwards still waits for the connection.
    const starting = recorder.start('phc_key');
    await recorder.optInSchematicRecordings();
    await starting;
    expect(connect).toHaveBeenCalledWith('phc_key');
    expect(started).toEqual(['recording']);
  });

  it('without a key records nothing and says so once in the debug log', async () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    setDebugLogEnabled(true);
    try {
      const connect = jest.fn(async () => fakeEngine().client);
      const recorder = createSessionRecorder(connect);
      await recorder.start('');
      await recorder.optInSchematicRecordings();
      expect(connect).not.toHaveBeenCalled();
      expect(lines).toEqual(['recorder: no key is configured: nothing is recorded']);
    } finally {
      // The log switch outlives this test, so it is put back even when an expectation throws.
      setDebugLogEnabled(false);
      log.mockRestore();
    }
  });
});
