/** Settings handed to the push facility when the app starts. */
export interface PushSettings {
  app_id: string;
  sender_id: string;
  badge: boolean;
  sound: boolean;
  iconColor: string;
  icon: string;
}

export interface PushRegistrationOptions {
  /** Only a resident's tap may make the browser ask for permission. */
  askPermission: boolean;
}

export interface PushService {
  init(settings: PushSettings): void;
  /** Resolves with the device token; rejects when push is unavailable or refused. */
  register(options: PushRegistrationOptions): Promise<string>;
  /** Calls the listener with the text of each push message while the app runs; returns an unsubscribe. */
  onMessage(listener: (text: string) => void): () => void;
}
