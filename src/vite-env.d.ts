/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a build without the variable leaves it undefined.
   */
  readonly VITE_API_LINK?: string;
  readonly VITE_CALL_CENTER?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
}
