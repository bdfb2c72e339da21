/*
 * Drives the claim form through its rendered buttons and textarea, while the server, camera, file
 * store, upload and alerts are the fakes of a test app. Every test starts from `open`, which makes
 * the page the root of the stack and hands back helpers bound to that page. A usual run describes
 * the claim, picks a photo and submits, then compares what the fakes recorded with what the page
 * still holds. A special outcome must be arranged before the step that meets it, and results that
 * arrive later are polled for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { photoTexts } from '../photo/photo-attachments.ts';
import { NewClaim } from './new-claim.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * Token and unit are set before the page is made, because the page checks validity as soon as it
 * is created. `arrange` runs before that too, and one passed in replaces the default, so it must
 * settle "/checkValid" itself. The default answer 3 lies below the limit of 100, which leaves the
 * unit valid. With `loads` false the wait for the indicator to go is skipped, for a check that is
 * meant to fail.
 */
async function open(arrange: (app: TestApp) => void = ({ server }) => void server.answer('/checkValid', 3), loads = true) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  app.platform.files.put('content://media/a.jpg', 'library a');
  arrange(app);
  const page = await app.root.setRoot(NewClaim);
  await expect.poll(() => app.server.bodiesTo('/checkValid').length).toBe(1);
  if (loads) await expect.poll(() => app.indicators.filter((i) => i.showing).length).toBe(0);
  // Matches the whole trimmed label and throws with that label when no button has it, so a renamed
  // button is named in the failure.
  const button = (text: string) =>
    [...page.shadowRoot!.querySelectorAll('button')].find((b) => b.textContent.trim() === text) ??
    (() => {
      throw new Error(text);
    })();
  const describeClaim = (text: string) => {
    const area = page.shadowRoot!.querySelector('textarea')!;
    area.value = text;
    // Setting `value` from code fires no event; without this one the page's `message` would stay
    // as it was.
    area.dispatchEvent(new Event('input'));
  };
  // Ends only once the kept copy has its name, so that a submit straight afterwards does not also
  // depend on the wait for the copy.
  const pickPhoto = async () => {
    button('Image from Galery').click();
    app.platform.camera.deliver('content://media/a.jpg?a');
    await expect.poll(() => page.lastImage).toMatch(/^\d+\.jpg$/);
  };
  // Returns the text of the alert that the submit ends in, and requires the busy indicator to be
  // gone by then. Closing the alert lets the page carry on, so a caller that expects a cleared
  // form has to poll for it.
  const submit = async () => {
    button('Submit').click();
    await expect.poll(() => app.alerts.openMessages.length).toBe(1);
    expect(app.indicators.filter((i) => i.showing)).toEqual([]);
    const [shown] = app.alerts.openMessages;
    app.alerts.close();
    return shown;
  };
  return { ...app, page, button, describeClaim, pickPhoto, submit };
}

afterEach(() => document.body.replaceChildren());

describe('NewClaim', () => {
  it('shows the form with all controls enabled and checks validity once for the unit', async () => {
    const app = await open();
    expect(app.server.bodiesTo('/checkValid')).toEqual(['{"token":"T","homeowner_id":101}']);
    expect(app.page.validate).toBe(true);
    const root = app.page.shadowRoot!;
    expect(root.querySelector('ui-title-bar')!.title).toBe('New Claim');
    expect(root.querySelector('h2')!.textContent).toBe('New Claim Report');
    expect(root.querySelector('textarea')!.placeholder).toBe('Description of your claim report');
    expect([...root.querySelectorAll('button')].map((b) => [b.textContent.trim(), b.disabled])).toEqual([
      ['Image from Galery', false],
      ['Image from Camera', false],
      ['Submit', false],
    ]);
    expect(root.querySelector('photo-picture')).toBeNull();
  });

  // The limit itself counts as not valid: 99 >= 100 is false and leaves `validate` true, while 100
  // >= 100 turns it false. An answer that is no number never reaches the limit, so it leaves
  // `validate` true as well.
  it.each([
    [99, true],
    [100, false],
    ['x', true],
  ])('a validity figure of %s leaves validate %s and blocks nothing', async (figure, valid) => {
    const app = await open(({ server }) => void server.answer('/checkValid', figure));
    expect(app.page.validate).toBe(valid);
    expect([...app.page.shadowRoot!.querySelectorAll('button')].every((b) => !b.disabled)).toBe(true);
  });

  it('a failed validity check alerts, then resets to the main tab bar', async () => {
    const app = await open(({ server }) => {
      server.fail('/checkValid');
      // The tab bar that follows the reset checks the session token, so that request needs an
      // answer too.
      server.answer('/checkToken', { success: true });
    }, false);
    await expect.poll(() => app.alerts.openMessages).toEqual(['Please check your internet conectivity or call our admin :)']);
    // The form stays in place while the alert is open; the reset waits until it is closed.
    expect(app.root.top).toBe(app.page);
    app.alerts.close();
    await expect.poll(() => app.root.top?.localName).toBe('tabs-page');
    // A single page on the stack shows that the tab bar replaced the form and was not pushed on
    // top of it.
    expect(app.root.length).toBe(1);
  });

  it('uploads the kept copy with the fields in order and no content type, then clears the form', async () => {
    const app = await open();
    app.describeClaim('Broken lamp');
    await app.pickPhoto();
    // Read before the submit, since a successful upload ends with `lastImage` undefined.
    const kept = app.page.lastImage!;
    expect(app.page.shadowRoot!.querySelector('photo-picture')?.address).toBe('content://media/a.jpg?a');
    expect(await app.submit()).toBe('Claim Uploaded');
    expect(app.platform.upload.calls).toEqual([
      {
        source: `${app.platform.files.dataDirectory}${kept}`,
        target: 'http://estate.test/api/getClaimImage',
        options: {
          fileKey: 'file',
          fileName: kept,
          params: [
            ['fileName', kept],
            ['message', 'Broken lamp'],
            ['homeowner_id', '101'],
            ['token', 'T'],
            ['claim_id', ''],
          ],
        },
        content: 'library a',
      },
    ]);
    // The page clears its form only after the alert is closed, which `submit` has just done, hence
    // the poll.
    await expect.poll(() => app.page.shadowRoot!.querySelector('photo-picture')).toBeNull();
    expect([app.page.message, app.page.photos, app.page.lastImage]).toEqual(['', undefined, undefined]);
    expect(app.page.shadowRoot!.querySelector('textarea')!.value).toBe('');
  });

  it('an empty description goes as ""; a second submit without a new photo fails', async () => {
    const app = await open();
    await app.pickPhoto();
    expect(await app.submit()).toBe('Claim Uploaded');
    expect(app.platform.upload.calls[0]!.options.params[1]).toEqual(['message', '']);
    app.describeClaim('Again');
    expect(await app.submit()).toBe('Error while uploading file.');
    // The first upload cleared the kept name, so the second one is still attempted but with an
    // empty source.
    expect(app.platform.upload.calls[1]!.source).toBe('');
    expect(app.page.message).toBe('Again');
  });

  it.each([
    ['no photo kept', () => {}, false],
    ['no connection', (a: TestApp) => a.platform.upload.failing(), true],
    [
      'a refusal as JSON',
      (a: TestApp) => a.platform.upload.respondWith({ status: 200, body: '{"success":false,"error":"Not an image"}' }),
      true,
    ],
  ])('%s: "Error while uploading file." and the form stays', async (_, arrange, withPhoto) => {
    const app = await open();
    app.describeClaim('Keep me');
    if (withPhoto) await app.pickPhoto();
    // Undefined in the row without a photo; the comparison below then checks that the failure did
    // not set one.
    const photo = app.page.photos;
    arrange(app);
    expect(await app.submit()).toBe('Error while uploading file.');
    expect([app.page.message, app.page.photos]).toEqual(['Keep me', photo]);
    // The copy stays for the retry.
    expect(app.platform.files.dataFiles).toHaveLength(withPhoto ? 1 : 0);
    expect(app.page.shadowRoot!.querySelector('textarea')!.value).toBe('Keep me');
  });

  it.each([
    ['completes', 'Claim Uploaded', 'library a'],
    ['fails', 'Error while uploading file.', undefined],
  ] as const)("Submit tapped while the photo's copy is still being kept waits for it; the copy %s", async (outcome, result, sent) => {
    const app = await open();
    app.describeClaim('Broken lamp');
    // Copies must be held before the picture is chosen, or the copy could finish before Submit is
    // tapped.
    app.platform.files.holdCopies();
    app.button('Image from Galery').click();
    app.platform.camera.deliver('content://media/a.jpg?a');
    await expect.poll(() => app.platform.files.held.length).toBe(1);
    app.button('Submit').click();
    await expect.poll(() => app.indicators.filter((i) => i.showing).length).toBe(1);
    // One indicator with no upload and no alert shows that the submit is waiting for the copy and
    // has not given up.
    expect([app.platform.upload.calls, app.alerts.shown]).toEqual([[], []]);
    if (outcome === 'completes') app.platform.files.held[0]!.complete();
    else {
      // A failed copy raises its own alert first. Once that is closed, the waiting submit goes on
      // and ends in the upload's alert.
      app.platform.files.held[0]!.fail();
      await expect.poll(() => app.alerts.openMessages).toEqual([photoTexts.copyFailed]);
      app.alerts.close();
    }
    await expect.poll(() => app.alerts.openMessages).toEqual([result]);
    expect(app.indicators.filter((i) => i.showing)).toEqual([]);
    // Exactly one upload is made in either case; after a failed copy it carries no content.
    expect(app.platform.upload.calls.map((call) => call.content)).toEqual([sent]);
  });

  it.each(['', 'OK', '{"claim_id":5}'])('any other completed answer counts as done (%j)', async (body) => {
    const app = await open();
    await app.pickPhoto();
    app.platform.upload.respondWith({ status: 200, body });
    expect(await app.submit()).toBe('Claim Uploaded');
  });

  it.each([
    ['deletes the sent copy', false],
    ['keeps the copy, unreported, when the store refuses to delete it', true],
  ])('shows the share sent on the busy indicator; once uploaded it %s', async (_, refuses) => {
    const app = await open();
    await app.pickPhoto();
    const kept = app.page.lastImage!;
    if (refuses) app.platform.files.failRemovals();
    app.platform.upload.reportProgress(0, 48, 100);
    expect(await app.submit()).toBe('Claim Uploaded');
    // The validity check showed an indicator of its own earlier, so the last one belongs to the
    // upload.
    expect(app.indicators.at(-1)!.progressShown).toEqual([0, 48, 100]);
    // No poll is needed here: the page waits for the removal before it shows the alert that
    // `submit` waited for.
    expect(app.platform.files.dataFiles).toEqual(refuses ? [kept] : []);
    await expect.poll(() => app.page.photos).toBeUndefined();
    expect(app.page.message).toBe('');
  });

  it('a tap on the preview opens the local picture full screen', async () => {
    const app = await open();
    await app.pickPhoto();
    // The preview enters the markup only with the render that follows the pick, so the click has
    // to wait for it.
    await app.page.updateComplete;
    app.page.shadowRoot!.querySelector<HTMLElement>('.preview')!.click();
    await expect.poll(() => app.root.top?.localName).toBe('image-view-page');
    expect(app.root.top!.params).toEqual({ image: 'content://media/a.jpg?a', internet: 0 });
  });
});
