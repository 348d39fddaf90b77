// The hosted services that serve the whole run. Nothing is read back and a
// failure never stops the start.
import { config } from '../platform/config';
import { crashReporter } from '../platform/crashReporter';
import { sessionRecorder } from '../platform/sessionRecorder';

function quietly(run: () => Promise<void> | void): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // ignored
  }
}

export function startServices(): void {
  quietly(() => sessionRecorder.start(config.sessionRecorderKey));
  quietly(() => sessionRecorder.optInSchematicRecordings());
  quietly(() => crashReporter.init({ dsn: config.crashReporterDsn || undefined }));
}
