// posthog-js in the browser, with its recorder bundled: no code is loaded
// from the engine's host, only its JSON answers (the project's remote config
// says whether recordings are on).
import type { EngineClient, EngineSettings } from './types';

export async function createEngineClient({ key, host }: EngineSettings): Promise<EngineClient> {
  const { default: posthog } = await import('posthog-js');
  await import('posthog-js/dist/posthog-recorder');
  posthog.init(key, {
    api_host: host,
    autocapture: false,
    capture_pageview: false,
    capture_pageleave: false,
    capture_dead_clicks: false,
    capture_exceptions: false,
    capture_performance: false,
    capture_heatmaps: false,
    disable_surveys: true,
    disable_external_dependency_loading: true,
    // Started by the recorder's opt-in, not at init.
    disable_session_recording: true,
    persistence: 'localStorage',
    session_recording: {
      maskAllInputs: true,
      // CV content is personal data: every text and picture is masked.
      maskTextSelector: '*',
      blockSelector: 'img, canvas, iframe, [style*="background-image"]',
      recordHeaders: false,
      recordBody: false,
    },
  });
  return {
    capture: (event, properties) => void posthog.capture(event, properties ?? undefined),
    identify: (userId) => posthog.identify(userId),
    // The event posthog-react-native sends for a screen view, so both platforms read alike.
    screen: (name, properties) => void posthog.capture('$screen', { $screen_name: name, ...properties }),
    startRecording: () => posthog.startSessionRecording(true),
  };
}
