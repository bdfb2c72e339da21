export { createTestPlatform } from './test-platform.ts';
export type { TestPlatform, TestPlatformOptions } from './test-platform.ts';
export { MemoryKeyValueStorage } from './memory-key-value-storage.ts';
export { FakePushService } from './fake-push-service.ts';
export { RecordingDialer } from './recording-dialer.ts';
export { RecordingKeyboard, RecordingSplashScreen, RecordingStatusBar } from './recording-device-chrome.ts';
