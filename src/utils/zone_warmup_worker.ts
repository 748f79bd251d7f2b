// Builds one zone-aware date formatter off the main thread. The engine keeps the locale's pattern
// data and the zone database it loads for that once per process, so the main thread's first
// formatter of a case date then costs a millisecond instead of a long task.
import { ZONE_FORMAT_OPTIONS } from './zone_format_options';

for (const timeZone of ['Europe/London', Intl.DateTimeFormat().resolvedOptions().timeZone]) {
  try {
    new Intl.DateTimeFormat('en-US', { ...ZONE_FORMAT_OPTIONS, timeZone }).formatToParts(new Date());
  } catch {
    // A zone this engine does not know: nothing to warm.
  }
}
self.close();
