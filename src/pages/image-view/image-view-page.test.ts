/*
 * Checks which address the image viewer ends up showing: a complete address as it is, a server
 * file name as a link with the current token, and a local picture through an object URL.
 * `openViewer` sets the token `first`, opens the page as root and returns a `src` reader. Most
 * checks poll, because the address can appear after the page's first render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { ImageViewPage, type ImageViewParams } from './image-view-page.ts';

async function openViewer(params: ImageViewParams) {
  const app = await createTestApp();
  app.services.global.setToken('first');
  const viewer = await app.root.setRoot(ImageViewPage, params);
  // Waits for the picture element's own render before reading, and gives null while there is no
  // image or no `src`.
  const src = async () => {
    const picture = viewer.shadowRoot?.querySelector('photo-picture');
    await picture?.updateComplete;
    return picture?.shadowRoot?.querySelector('img')?.getAttribute('src') ?? null;
  };
  return { ...app, viewer, src };
}

afterEach(() => document.body.replaceChildren());

describe('ImageViewPage', () => {
  it('has the title "Image View" and shows a full link unchanged', async () => {
    const { viewer, src } = await openViewer({ image: 'http://estate.test/api/getFiles/r.jpg?token=old', internet: 0 });
    expect(viewer.shadowRoot?.querySelector('ui-title-bar')?.title).toBe('Image View');
    await expect.poll(src).toBe('http://estate.test/api/getFiles/r.jpg?token=old');
  });

  it('with internet 1 shows the server file link, built with the token of the moment it is shown', async () => {
    const { viewer, services, src } = await openViewer({ image: 'claim-1.jpg', internet: 1 });
    await expect.poll(src).toBe('http://estate.test/api/getFiles/claim-1.jpg?token=first');
    services.global.setToken('second');
    // The link is built during render, so a new render is requested to pick up `second`.
    viewer.requestUpdate();
    await expect.poll(src).toBe('http://estate.test/api/getFiles/claim-1.jpg?token=second');
  });

  it('shows a local picture through an object URL and releases it when closed', async () => {
    const app = await createTestApp();
    app.platform.files.put('picture:///camera/a.jpg', 'jpeg');
    await app.root.setRoot(ImageViewPage, { image: 'picture:///camera/a.jpg', internet: 0 });
    const picture = () => app.root.top?.shadowRoot?.querySelector('photo-picture');
    await expect.poll(() => picture()?.shadowRoot?.querySelector('img')?.getAttribute('src')).toBe('memory-url:picture:///camera/a.jpg');
    // Removing the element from the document is what releases the URL.
    picture()?.remove();
    expect(app.platform.files.revoked).toEqual(['memory-url:picture:///camera/a.jpg']);
  });

  it('leaves the area empty for a picture that cannot be read', async () => {
    const { viewer, src } = await openViewer({ image: 'picture:///camera/gone.jpg', internet: 0 });
    await viewer.updateComplete;
    expect(await src()).toBeNull();
  });
});
