// A test-only screen that holds the photo operations, on the browser's real camera input,
// worker, private file system and upload, with the real image viewer. It also records when a
// picked file arrives, when its copy is kept, and the main thread's long tasks, for measuring.
import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { createServices } from '../../src/app/create-services.ts';
import type { AlertPresenter } from '../../src/app/services.ts';
import { AppPage } from '../../src/pages/app-page.ts';
import { PhotoAttachments } from '../../src/pages/photo/photo-attachments.ts';
import '../../src/pages/photo/photo-picture.ts';
import { createBrowserPlatform } from '../../src/platform/browser/browser-platform.ts';
import type { NavStack } from '../../src/ui/nav/nav-stack.ts';
import '../../src/ui/nav/nav-stack.ts';
import '../../src/ui/widgets/title-bar.ts';
import { formStyles, pageStyles } from '../../src/ui/theme.ts';

/**
 * All times are milliseconds on the page's performance clock, so they can be subtracted: an
 * arrival at 1200 and a kept copy at 1450 mean 250 ms between them.
 */
export interface HarnessRecord {
  arrivals: number[];
  kept: { name: string; at: number }[];
  longTasks: { start: number; duration: number }[];
  alerts: string[];
}

/**
 * The arrays are filled in place and the object is never replaced, so whoever reads window.harness
 * sees later entries too.
 */
const record: HarnessRecord = { arrivals: [], kept: [], longTasks: [], alerts: [] };
Object.assign(window, { harness: record });

// With buffered set, long tasks from before the observer was created are delivered as well, such
// as those of the page's start.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) record.longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

// The file input's change event is when the picked file arrives in the page.
document.addEventListener(
  'change',
  (event) => {
    // Listening in the capture phase takes the time before the input's own handlers start their
    // work. A change event does not leave a shadow root, so only an input in the document's own
    // tree is recorded.
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') record.arrivals.push(performance.now());
  },
  true,
);

/**
 * The screen itself keeps only the upload's result; the picture's state lives in PhotoAttachments,
 * which the buttons call and render reads. Each update also compares the kept copy's name with the
 * record.
 */
@customElement('photo-harness-page')
export class PhotoHarnessPage extends AppPage {
  static override styles = [
    pageStyles,
    formStyles,
    css`
      .preview { display: block; width: 100%; height: 240px; padding: 0; border: 0; background: #000; }
      photo-picture { width: 100%; height: 100%; }
      output { display: block; min-height: 1.5em; }
    `,
  ];

  readonly photo = new PhotoAttachments(this);
  @state() private uploadResult = '';

  protected override updated(): void {
    // Runs after every render, so a name is added only when it differs from the last one: renders
    // with a.jpg, a.jpg and b.jpg add two entries. The time is taken after the render that shows
    // the copy.
    const name = this.photo.lastImage;
    if (name !== undefined && record.kept.at(-1)?.name !== name) record.kept.push({ name, at: performance.now() });
  }

  private readonly fromLibrary = () => void this.photo.getPict();
  private readonly fromCamera = () => void this.photo.getPictCamera();
  /**
   * The preview button exists only while photos is set, so the empty string is never what a tap
   * passes on.
   */
  private readonly view = () => void this.photo.seeImage(this.photo.photos ?? '');

  /**
   * Sends the photo with two fixed form fields and turns the outcome into text a test can wait
   * for. Any answer counts as sent and shows its status, as in "sent 200"; only a rejected promise
   * shows "failed".
   */
  private readonly upload = () => {
    this.photo
      .uploadTo(
        '/upload',
        [
          ['amount', '150000'],
          ['type', 'transfer'],
        ],
        'multipart/form-data',
      )
      .then(
        (answer) => (this.uploadResult = `sent ${answer.status}`),
        () => (this.uploadResult = 'failed'),
      );
  };

  override render() {
    return html`<ui-title-bar title="Photo harness"></ui-title-bar>
      <div class="content">
        ${
          this.photo.photos === undefined
            ? ''
            : html`<button class="preview" type="button" aria-label="View photo" @click=${this.view}>
              <photo-picture .address=${this.photo.photos} .files=${this.services.platform.files} label="Preview"></photo-picture>
            </button>`
        }
        <div class="actions">
          <button class="button" type="button" @click=${this.fromLibrary}>Image from Galery</button>
          <button class="button" type="button" @click=${this.fromCamera}>Image from Camera</button>
        </div>
        <button class="button primary block" type="button" @click=${this.upload}>Upload</button>
        <output aria-label="Kept copy">${this.photo.lastImage ?? ''}</output>
        <output aria-label="Upload result">${this.uploadResult}</output>
      </div>`;
  }
}

/**
 * Alerts are recorded and resolve at once, so no dialog holds up the photo code, and a
 * confirmation resolves without a choice.
 */
const alerts: AlertPresenter = {
  alert: (text) => (record.alerts.push(text), Promise.resolve()),
  confirm: () => Promise.resolve(undefined),
};

/**
 * The platform is the app's browser one, while navigation and the busy indicator do nothing and
 * resolve at once. The API address lies on the page's own origin.
 */
const services = createServices({
  config: { apiLink: `${location.origin}/api`, callCenter: '', pushAppId: '', pushSenderId: '' },
  platform: createBrowserPlatform(),
  alerts,
  navigation: { resetToMainTabs: () => Promise.resolve(), showSignIn: () => Promise.resolve() },
  createIndicator: () => ({ present: () => Promise.resolve(), dismiss: () => Promise.resolve(), progress: () => undefined }),
});
// Set before the page is mounted, so a token is there for its first request.
services.global.setToken('harness-token');

const root = document.querySelector<NavStack>('ui-nav-stack');
if (root !== null) {
  // The stack gets its services before setRoot creates the page that works with them.
  root.context = services;
  void root.setRoot(PhotoHarnessPage);
}
