/*
 * Drives PhotoAttachments through a minimal page in the test app, whose camera, files, uploads and
 * alerts the tests control and inspect. A test starts a pick, delivers or cancels a picture, then
 * lets the copy run or holds it and settles it by hand, which makes each order of events
 * repeatable. Assertions compare the preview address, the kept copy's name, the stored contents
 * and the recorded uploads. Where a failure alert opens, the test must close it before awaiting
 * the pick, because the pick waits for the alert.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { AppPage } from '../app-page.ts';
import { PhotoAttachments, photoTexts } from './photo-attachments.ts';

@customElement('photo-probe-page')
class PhotoProbePage extends AppPage {
  /**
   * The constructor registers the object as a controller of this page, so a change of photos
   * re-renders the preview and the page's connection decides whether copy failures are told.
   */
  readonly photo = new PhotoAttachments(this);

  override render() {
    return html`<p>${this.photo.photos ?? 'no preview'}</p>`;
  }
}

const libraryPicture = (id: string) => `content://media/${id}.jpg?${id}`;
const cameraPicture = (id: string) => `file:///cache/${id}.jpg`;

async function openProbe() {
  const app = await createTestApp();
  const page = await app.root.setRoot(PhotoProbePage);
  const { camera, files } = app.platform;
  // What the library and the camera leave behind for the copies to read.
  for (const id of ['a', 'b', 'c']) {
    // Contents differ by origin and id, such as "library a" and "camera a", so a kept copy shows
    // which source it was read from.
    files.put(`content://media/${id}.jpg`, `library ${id}`);
    files.put(cameraPicture(id), `camera ${id}`);
  }
  return { ...app, page, photo: page.photo, camera, files };
}

/** Camera pictures "a" then "b", both copies held until the test settles them. */
async function takeTwoWithCopiesHeld() {
  const probe = await openProbe();
  const { photo, camera, files } = probe;
  // Must come before the deliveries, or the copies could complete before a test chooses their
  // order.
  files.holdCopies();
  const first = photo.getPictCamera();
  camera.deliver(cameraPicture('a'));
  const second = photo.getPictCamera();
  camera.deliver(cameraPicture('b'));
  // Delivery only resolves the camera's promise; the copies start in later callbacks. Afterwards
  // held[0] is the copy of "a" and held[1] that of "b".
  await expect.poll(() => files.held.length).toBe(2);
  return { ...probe, first, second };
}

// Restores the real clock and detaches the pages, so neither carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('photo state', () => {
  it('starts with no preview and no kept copy', async () => {
    const { photo, files } = await openProbe();
    expect(photo.photos).toBeUndefined();
    expect(photo.pathForImage(photo.lastImage)).toBe('');
    expect(photo.pathForImage(null)).toBe('');
    expect(photo.pathForImage('1.jpg')).toBe(`${files.dataDirectory}1.jpg`);
  });

  it('names copies by the time in milliseconds, never twice the same', async () => {
    const { photo } = await openProbe();
    // Only Date is replaced, so the timers that polling relies on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1712345678901);
    // The clock stands still: the first name takes max(1712345678901, 0 + 1), the second
    // max(1712345678901, 1712345678902), one millisecond ahead of the clock.
    expect([photo.createFileName(), photo.createFileName()]).toEqual(['1712345678901.jpg', '1712345678902.jpg']);
  });
});

describe('picking and keeping', () => {
  it('from the library: asks with its options, shows the picture at once, keeps a copy under a new name', async () => {
    const { photo, camera, files, platform, page } = await openProbe();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000000);
    files.holdCopies();
    const picking = photo.getPict();
    // Checked before anything is awaited, which shows that getPict asks the camera synchronously
    // within the call.
    expect(camera.requests).toEqual([{ sourceType: 'library', quality: 30, correctOrientation: true, saveToPhotoAlbum: false }]);
    camera.deliver(libraryPicture('a'));
    await expect.poll(() => page.shadowRoot?.textContent).toContain(libraryPicture('a'));
    await expect.poll(() => files.held.length).toBe(1);
    expect(platform.filePath.resolved).toEqual([libraryPicture('a')]);
    expect(files.held[0]).toMatchObject({ source: 'content://media/a.jpg', target: `${files.dataDirectory}1700000000000.jpg` });
    // The copy is still held here, so the preview already has its address while lastImage has no
    // name yet.
    expect(photo.lastImage).toBeUndefined();
    files.held[0]?.complete();
    await picking;
    expect(photo.lastImage).toBe('1700000000000.jpg');
    expect(files.contents.get(photo.pathForImage(photo.lastImage))).toBe('library a');
  });

  it('from the camera: asks with its options, keeps a copy without resolving the address', async () => {
    const { photo, camera, files, platform } = await openProbe();
    const taking = photo.getPictCamera();
    expect(camera.requests).toEqual([
      {
        quality: 30,
        destinationType: 'file-address',
        encodingType: 'jpeg',
        mediaType: 'picture',
        sourceType: 'camera',
        saveToPhotoAlbum: true,
        correctOrientation: true,
      },
    ]);
    camera.deliver(cameraPicture('b'));
    await taking;
    expect(photo.photos).toBe(cameraPicture('b'));
    // The camera's address is split into directory and name directly, so the resolver used for
    // library pictures is not called.
    expect(platform.filePath.resolved).toEqual([]);
    expect(files.contents.get(photo.pathForImage(photo.lastImage))).toBe('camera b');
  });

  it('a cancelled pick changes nothing and says nothing', async () => {
    const { photo, camera, alerts } = await openProbe();
    const first = photo.getPictCamera();
    camera.deliver(cameraPicture('a'));
    await first;
    const kept = photo.lastImage;
    const second = photo.getPict();
    camera.cancel();
    await second;
    // A cancel rejects getPicture, and that handler returns before showNewPicture, so the first
    // picture and its copy's name remain.
    expect([photo.photos, photo.lastImage, alerts.shown]).toEqual([cameraPicture('a'), kept, []]);
  });

  it('two pictures one after the other leave two copies; the second is the kept one', async () => {
    const { photo, camera, files } = await openProbe();
    for (const id of ['a', 'b']) {
      const picking = photo.getPict();
      camera.deliver(libraryPicture(id));
      // Awaiting each pick finishes its copy before the next begins, unlike the overlapping case
      // below.
      await picking;
    }
    expect(files.dataFiles).toHaveLength(2);
    expect(files.contents.get(photo.pathForImage(photo.lastImage))).toBe('library b');
  });

  it('copies completing out of order: only the copy of the picture shown becomes lastImage', async () => {
    const { photo, files, first, second } = await takeTwoWithCopiesHeld();
    const [copyA, copyB] = files.held;
    // Copy "b" belongs to picture 2, the current one, so it sets lastImage. Copy "a" still carries
    // number 1 and finishes later: its file is stored, but the name is not replaced.
    copyB?.complete();
    await second;
    const keptB = photo.lastImage;
    expect(files.contents.get(photo.pathForImage(keptB))).toBe('camera b');
    copyA?.complete();
    await first;
    expect(photo.lastImage).toBe(keptB);
    expect(photo.photos).toBe(cameraPicture('b'));
    expect(files.dataFiles).toHaveLength(2);
  });

  // The second value fails a held copy; undefined selects the address without a query, where
  // nothing is held because the name itself is the cause.
  it.each([
    ['the copy fails', (f: { held: { fail(): void }[] }) => f.held[0]?.fail()],
    ['the library address has no usable name', undefined],
  ])('when %s: a short alert, the preview shows the new picture, nothing is kept', async (_, failCopy) => {
    const { photo, camera, files, alerts } = await openProbe();
    if (failCopy) files.holdCopies();
    const picking = photo.getPict();
    camera.deliver(failCopy ? libraryPicture('c') : 'content://media/c.jpg');
    if (failCopy) {
      await expect.poll(() => files.held.length).toBe(1);
      failCopy(files);
    }
    // Polled instead of awaiting the pick, which cannot settle until the alert is closed.
    await expect.poll(() => alerts.shown).toEqual([photoTexts.copyFailed]);
    alerts.close();
    await picking;
    expect(photo.photos).toBe(failCopy ? libraryPicture('c') : 'content://media/c.jpg');
    expect([photo.lastImage, files.dataFiles]).toEqual([undefined, []]);
  });

  it('a failed copy of a picture no longer shown says nothing', async () => {
    const { photo, files, alerts, first, second } = await takeTwoWithCopiesHeld();
    // This copy carries picture number 1 while 2 is shown, so copyFailed returns before reaching
    // the alert.
    files.held[0]?.fail();
    files.held[1]?.complete();
    await Promise.all([first, second]);
    expect(alerts.shown).toEqual([]);
    expect(files.contents.get(photo.pathForImage(photo.lastImage))).toBe('camera b');
  });
});

describe('upload and viewer', () => {
  // Each row gives how the copy ends, the content the upload then carries, and the alerts
  // expected.
  it.each([
    ['completes', 'camera b', []],
    ['fails', undefined, [photoTexts.copyFailed]],
  ] as const)("an upload started while the shown picture's copy runs waits; when the copy %s it sends %s", async (outcome, sent, told) => {
    const { photo, camera, files, platform, alerts } = await openProbe();
    const first = photo.getPictCamera();
    camera.deliver(cameraPicture('a'));
    await first;
    // Holding starts only after "a" has been kept, so an earlier copy exists that the upload could
    // wrongly pick up.
    files.holdCopies();
    const second = photo.getPictCamera();
    camera.deliver(cameraPicture('b'));
    await expect.poll(() => files.held.length).toBe(1);
    expect(photo.copying).toBe(true);
    const upload = photo.uploadTo('/getClaimImage', [['message', 'x']]);
    // Both outcomes are handled at once, so a rejection while the test awaits other steps is not
    // reported as unhandled.
    const settled = upload.then(
      () => 'sent',
      () => 'failed',
    );
    await Promise.resolve();
    expect(platform.upload.calls).toEqual([]);
    if (outcome === 'completes') files.held[0]?.complete();
    else {
      files.held[0]?.fail();
      // The copy counts as pending until its alert is closed, so the upload is still waiting while
      // the message is open.
      await expect.poll(() => alerts.openMessages).toEqual([photoTexts.copyFailed]);
      expect(platform.upload.calls).toEqual([]);
      alerts.close();
    }
    await second;
    expect(await settled).toBe(sent === undefined ? 'failed' : 'sent');
    // Never the earlier picture's copy: it is not the one the resident sees.
    expect(platform.upload.calls.map((call) => call.content)).toEqual([sent]);
    expect([photo.copying, alerts.shown]).toEqual([false, told]);
  });

  it('a cleared form waits for no copy', async () => {
    const { photo, camera, files, platform } = await openProbe();
    files.holdCopies();
    // Not awaited, since this held copy is never settled and the promise would stay open.
    void photo.getPictCamera();
    camera.deliver(cameraPicture('a'));
    await expect.poll(() => files.held.length).toBe(1);
    // Clearing drops the pending copy, so uploadTo goes on at once with no kept name: the source
    // is '' and the upload rejects.
    photo.clear();
    await expect(photo.uploadTo('/getClaimImage', [])).rejects.toThrow();
    expect(platform.upload.calls.map((call) => call.source)).toEqual(['']);
  });

  it('uploads the kept copy: "fileName" first, then the fields in order, the file under "file"', async () => {
    const { photo, camera, platform, files } = await openProbe();
    const picking = photo.getPict();
    camera.deliver(libraryPicture('a'));
    await picking;
    const name = photo.lastImage ?? '';
    await photo.uploadTo(
      '/insertConfirmation',
      [
        ['homeowner_id', '101'],
        ['token', 'T'],
        ['amount', '0'],
      ],
      'multipart/form-data',
    );
    // Uploading does not use up the kept copy, so the same file goes out again; with no file type
    // given, the options carry no mimeType.
    await photo.uploadTo('/getClaimImage', [['message', '']]);
    expect(platform.upload.calls.map(({ source, target, options }) => ({ source, target, options }))).toEqual([
      {
        source: `${files.dataDirectory}${name}`,
        target: 'http://estate.test/api/insertConfirmation',
        options: {
          fileKey: 'file',
          fileName: name,
          mimeType: 'multipart/form-data',
          params: [
            ['fileName', name],
            ['homeowner_id', '101'],
            ['token', 'T'],
            ['amount', '0'],
          ],
        },
      },
      {
        source: `${files.dataDirectory}${name}`,
        target: 'http://estate.test/api/getClaimImage',
        options: {
          fileKey: 'file',
          fileName: name,
          params: [
            ['fileName', name],
            ['message', ''],
          ],
        },
      },
    ]);
  });

  it('removeSentCopy deletes the copy that was sent, not a later one', async () => {
    const { photo, camera, files } = await openProbe();
    const first = photo.getPictCamera();
    camera.deliver(cameraPicture('a'));
    await first;
    // The upload records the name of copy "a" as the sent one; taking "b" afterwards changes
    // lastImage but not that record.
    await photo.uploadTo('/getClaimImage', [['message', 'x']]);
    const second = photo.getPictCamera();
    camera.deliver(cameraPicture('b'));
    await second;
    const later = photo.lastImage;
    await photo.removeSentCopy();
    expect(files.dataFiles).toEqual([later]);
  });

  it('seeImage opens the viewer over the screen with the picture as a complete address', async () => {
    const { photo, root, page } = await openProbe();
    await photo.seeImage('content://media/a.jpg?a');
    expect(root.top?.localName).toBe('image-view-page');
    expect(root.top?.params).toEqual({ image: 'content://media/a.jpg?a', internet: 0 });
    // The viewer is pushed on top, so the probe page stays first in the stack with its photo
    // state.
    expect(root.pages[0]).toBe(page);
  });
});
