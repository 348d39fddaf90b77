// posthog-react-native; recordings go through its native session-replay plugin.
import type { EngineClient, EngineSettings } from './types';

export async function createEngineClient({ key, host, flushAt }: EngineSettings): Promise<EngineClient> {
  const { default: PostHog } = await import('posthog-react-native');
  const posthog = new PostHog(key, {
    host,
    ...(flushAt ? { flushAt } : {}),
    captureAppLifecycleEvents: false,
    // Started on request, so the recorder's own call decides.
    enableSessionReplay: false,
    sessionReplayConfig: {
      maskAllTextInputs: true,
      maskAllImages: true,
      maskAllSandboxedViews: true,
      captureLog: false,
      captureNetworkTelemetry: false,
    },
  });
  return {
    capture: (event, properties) => void posthog.capture(event, properties ?? undefined),
    identify: (userId) => posthog.identify(userId),
    screen: (name, properties) => void posthog.screen(name, properties),
    startRecording: () => void posthog.startSessionRecording(),
  };
}
