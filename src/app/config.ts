/** Settings fixed when the app is built. */
export interface AppConfig {
  /**
   * Holds no trailing slash when it comes from the environment, so paths can be appended.
   */
  apiLink: string;
  callCenter: string;
  pushAppId: string;
  pushSenderId: string;
}

const demoCallCenter = '02150001234';

export function readConfig(env: ImportMetaEnv = import.meta.env, origin = location.origin): AppConfig {
  // Anything but a string, such as an unset variable, becomes empty, which lets || choose the
  // default.
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    apiLink: text(env.VITE_API_LINK).replace(/\/+$/, '') || `${origin}/api`,
    callCenter: text(env.VITE_CALL_CENTER) || demoCallCenter,
    pushAppId: text(env.VITE_PUSH_APP_ID),
    pushSenderId: text(env.VITE_PUSH_SENDER_ID),
  };
}
