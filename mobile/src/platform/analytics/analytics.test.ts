type Module = typeof import('./index');

function loadOn(os: 'web' | 'android'): Module {
  let mod: Module | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    mod = jest.requireActual<Module>('./index');
  });
  return mod!;
}

afterEach(() => {
  delete (globalThis as { __toviraAnalytics?: unknown }).__toviraAnalytics;
  jest.dontMock('react-native');
});

describe('analytics records', () => {
  it('on web, are visible to browser tests on globalThis', () => {
    const analytics = loadOn('web');
    analytics.logEvent('onboarding_skip');
    analytics.logScreenView({ screen_class: 'Home', screen_name: 'Home' });
    expect((globalThis as { __toviraAnalytics?: unknown }).__toviraAnalytics).toEqual([
      { kind: 'event', name: 'onboarding_skip' },
      { kind: 'screenView', screen_class: 'Home', screen_name: 'Home' },
    ]);
    analytics.clearRecordedEvents();
    expect((globalThis as { __toviraAnalytics?: unknown[] }).__toviraAnalytics).toEqual([]);
  });

  it('on a phone, stay in memory only', () => {
    const analytics = loadOn('android');
    analytics.logEvent('add_section', { section_key: 'skills' });
    expect(analytics.recordedEvents()).toEqual([{ kind: 'event', name: 'add_section', params: { section_key: 'skills' } }]);
    expect((globalThis as { __toviraAnalytics?: unknown }).__toviraAnalytics).toBeUndefined();
  });
});
