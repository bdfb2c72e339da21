/*
 * Builds the push settings: both ids come from the app's configuration, the rest is fixed.
 */
import type { PushSettings } from '../platform/push.ts';
import type { AppConfig } from './config.ts';

export function pushSettings(config: AppConfig): PushSettings {
  return {
    app_id: config.pushAppId,
    sender_id: config.pushSenderId,
    badge: true,
    sound: true,
    iconColor: '#ff0000',
    icon: 'ic_stat_icon',
  };
}
