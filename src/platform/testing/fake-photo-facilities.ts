/*
 * Builds the photo fakes as one connected set for a test.
 */
import { FakeCamera } from './fake-camera.ts';
import { FakeFilePath } from './fake-file-path.ts';
import { MemoryAppFiles } from './memory-app-files.ts';
import { RecordingUpload } from './recording-upload.ts';

export interface FakePhotoFacilities {
  camera: FakeCamera;
  filePath: FakeFilePath;
  files: MemoryAppFiles;
  upload: RecordingUpload;
}

export function createFakePhotoFacilities(): FakePhotoFacilities {
  // Shared with the upload, which looks its source up here: only a picture present in `files` can
  // be sent.
  const files = new MemoryAppFiles();
  return { camera: new FakeCamera(), filePath: new FakeFilePath(), files, upload: new RecordingUpload(files) };
}
