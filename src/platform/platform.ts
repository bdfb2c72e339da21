/*
 * Gathers the phone's facilities behind one type, so code handed a Platform reaches them through
 * interfaces and a test can pass fakes.
 */
import type { Camera } from './camera.ts';
import type { Dialer } from './dialer.ts';
import type { Keyboard, SplashScreen, StatusBar } from './device-chrome.ts';
import type { FilePath } from './file-path.ts';
import type { AppFiles } from './files.ts';
import type { KeyValueStorage } from './key-value-storage.ts';
import type { PushService } from './push.ts';
import type { FileUpload } from './upload.ts';

/** What the phone provides, chosen once in the app's wiring. */
export interface Platform {
  /**
   * The other members can be reached without waiting for this promise; the type itself enforces no
   * order.
   */
  ready(): Promise<void>;
  storage: KeyValueStorage;
  push: PushService;
  dialer: Dialer;
  statusBar: StatusBar;
  splash: SplashScreen;
  keyboard: Keyboard;
  camera: Camera;
  filePath: FilePath;
  files: AppFiles;
  upload: FileUpload;
}
