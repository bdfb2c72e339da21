/*
 * Assembles a complete Platform from in-memory fakes, new for each call, so tests share no state
 * through it. A test drives the fakes through the returned object and decides with `ready` whether
 * start-up may proceed at once or has to wait.
 */
import type { Platform } from '../platform.ts';
import type { FakeCamera } from './fake-camera.ts';
import type { FakeFilePath } from './fake-file-path.ts';
import { createFakePhotoFacilities } from './fake-photo-facilities.ts';
import type { MemoryAppFiles } from './memory-app-files.ts';
import type { RecordingUpload } from './recording-upload.ts';
import { FakePushService } from './fake-push-service.ts';
import { MemoryKeyValueStorage } from './memory-key-value-storage.ts';
import { RecordingKeyboard, RecordingSplashScreen, RecordingStatusBar } from './recording-device-chrome.ts';
import { RecordingDialer } from './recording-dialer.ts';

/**
 * Narrows each facility to its fake, so a test can call steering methods such as push.deliver()
 * without a cast.
 */
export interface TestPlatform extends Platform {
  storage: MemoryKeyValueStorage;
  push: FakePushService;
  dialer: RecordingDialer;
  statusBar: RecordingStatusBar;
  splash: RecordingSplashScreen;
  keyboard: RecordingKeyboard;
  camera: FakeCamera;
  filePath: FakeFilePath;
  files: MemoryAppFiles;
  upload: RecordingUpload;
  /** Makes ready() resolve, when the platform was created with { ready: 'manual' }. */
  becomeReady(): void;
}

export interface TestPlatformOptions {
  /** 'now' (default): ready() resolves at once; 'manual': only after becomeReady(). */
  ready?: 'now' | 'manual';
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // Stays a no-op unless `ready` is 'manual', so calling becomeReady() is harmless in either mode.
  let becomeReady = (): void => {};
  const ready =
    options.ready === 'manual'
      ? new Promise<void>((resolve) => {
          // The executor runs during construction, so the resolver is in place before the platform
          // is returned.
          becomeReady = resolve;
        })
      : Promise.resolve();
  return {
    // Hands out the same promise each time, so callers from before and after becomeReady() are all
    // released.
    ready: () => ready,
    becomeReady: () => becomeReady(),
    storage: new MemoryKeyValueStorage(),
    push: new FakePushService(),
    dialer: new RecordingDialer(),
    statusBar: new RecordingStatusBar(),
    splash: new RecordingSplashScreen(),
    keyboard: new RecordingKeyboard(),
    ...createFakePhotoFacilities(),
  };
}
