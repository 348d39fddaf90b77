/**
 * Loads the analytics module afresh per test, since its chosen adapter and its event record live
 * in module variables, then checks the keyless log output and the record's cap.
 */
type Module = typeof import('./index');

/** A fresh copy, as a new launch would load it, with the debug log on or off. */
function load(debugLog = false): Module {
  let mod: Module | undefined;
  // The log module is required in the same isolated registry, so the flag set here is the one the
  // analytics module reads.
  jest.isolateModules(() => {
    jest.requireActual<typeof import('../log')>('../log').setDebugLogEnabled(debugLog);
    mod = jest.requireActual<Module>('./index');
  });
  return mod!;
}

describe('analytics without a key', () => {
  it('writes one line to the debug log, then only the calls, and puts nothing on globalThis', () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    try {
      const analytics = load(true);
      analytics.logEvent('onboarding_skip');
      analytics.logScreenView({ screen_class: 'Home', screen_name: 'Home' });
      // The event line precedes the notice because logEvent logs before send picks the adapter.
      expect(lines).toEqual([
        'analytics: event onboarding_skip [object Object]',
        'analytics: no key is configured: events go to the debug log only',
        'analytics: screen view Home',
      ]);
      expect(Object.keys(globalThis).filter((k) => /analytics/i.test(k))).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });

  it('keeps a bounded record for tests', () => {
    const analytics = load();
    // 600 events overrun the limit by 100, leaving k100 to k599.
    for (let i = 0; i < 600; i++) analytics.logEvent('add_section', { section_key: `k${i}` });
    const kept = analytics.recordedEvents();
    expect(kept).toHaveLength(500);
    expect(kept[499]).toEqual({ kind: 'event', name: 'add_section', params: { section_key: 'k599' } });
  });
});
