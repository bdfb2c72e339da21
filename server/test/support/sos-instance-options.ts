import type { EmergencyAnnouncerOptions } from '../../src/sos/emergency-announcer.js';

/** Short leases and frequent looks at the outbox, so that a test sees a takeover in well under a second or two. */
export const instanceSosOptions = (urls: string[], secret: string): EmergencyAnnouncerOptions => ({
  urls,
  secret,
  webhookRetryDelaysMs: [],
  webhookTimeoutMs: 10_000,
  outboxRetryDelaysMs: [100],
  outboxPollMs: 20,
  outboxLeaseMs: 600,
});
