/*
 * Answers each encode request with one reply under the same id, holding either the JPEG or the
 * error's text, so the page can match replies in whatever order they finish.
 */
import type { EncodeReply, EncodeRequest } from './jpeg-encoder-messages.ts';
import { reencodeAsJpeg } from './reencode-jpeg.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: EncodeReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, picture, quality } = event.data;
  reencodeAsJpeg(picture, quality).then(
    (jpeg) => scope.postMessage({ id, jpeg }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
