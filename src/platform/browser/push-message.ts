/** What the service worker posts to open windows for each push it receives. */
export interface PushMessageEnvelope {
  type: 'push-message';
  text: string;
}

export const pushMessageType = 'push-message';

export function isPushMessageEnvelope(data: unknown): data is PushMessageEnvelope {
  if (typeof data !== 'object' || data === null) return false;
  const envelope = data as Record<string, unknown>;
  return envelope.type === pushMessageType && typeof envelope.text === 'string';
}
