/*
 * Lets staff write, correct and withdraw news items beside a live preview. One form serves new and
 * existing items alike: `editing` holds the id being changed, or undefined for a new item, and
 * decides the heading, the buttons and the path posted to. Typing updates the draft fields, and a
 * change of the text rebuilds the preview before the next render. After a successful post the list
 * is fetched again rather than patched locally, so the rows come from the server's answer.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { cleanNewsContent } from '../../../../src/pages/news/news-content.ts';
import { basicFormStyles } from '../../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../../api/console-client.ts';
import { refusalText } from '../../api/refusal-text.ts';
import { consoleBaseStyles } from '../../shell/console-styles.ts';
import { officeStyles } from './office-styles.ts';

interface NewsItem {
  id: number;
  title: string;
  content: string;
  /**
   * The table cuts this to its first ten characters, enough for YYYY-MM-DD, so the text has to
   * begin with the date.
   */
  publishedAt: string;
  /**
   * Null while the item is shown in the app; any other value marks it as taken down.
   */
  unpublishedAt: string | null;
}

/**
 * The estate's news: write an item in the allowed HTML, see it as residents will (through the
 * app's own sanitizer), publish, correct, take down or put back.
 */
@customElement('console-news-screen')
@localized()
export class ConsoleNewsScreen extends LitElement {
  /**
   * Later sheets win at equal specificity, so the local rules must stay last: officeStyles gives
   * textareas a min-height of 96px, and the editor's 240px overrides it only from this position.
   */
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    officeStyles,
    css`
      .editor {
        display: grid;
        grid-template-columns: repeat(auto-fit, minmax(300px, 1fr));
        gap: 16px;
      }
      textarea {
        min-height: 240px;
        font-family: ui-monospace, monospace;
      }
      .preview {
        min-height: 240px;
        padding: 12px;
        border: 1px solid var(--ui-border);
        border-radius: var(--ui-radius);
        overflow-wrap: anywhere;
      }
    `,
  ];

  @property({ attribute: false }) client!: ConsoleClient;
  @state() private items: NewsItem[] = [];
  @state() private editing: number | undefined;
  @state() private draftTitle = '';
  @state() private draftContent = '';
  @state() private failure = '';
  @state() private done = '';
  /**
   * Not reactive, because it changes only along with `draftContent`, which already asks for the
   * update. Inserting a fragment empties it, but Lit skips a value identical to the last one
   * rendered, so the preview survives renders caused by other fields as long as the same object is
   * kept here.
   */
  private preview: DocumentFragment = document.createDocumentFragment();

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  protected override willUpdate(changed: PropertyValues): void {
    // Runs before render, so the new preview appears in the same update as the text. Typing in the
    // title leaves the fragment alone.
    if (changed.has('draftContent')) this.preview = cleanNewsContent(this.draftContent);
  }

  override render() {
    return html`
      <h1>${msg('News')}</h1>
      <form class="panel" @submit=${this.save} novalidate>
        <h2>${this.editing === undefined ? msg('Write a news item') : msg('Edit the news item')}</h2>
        <div class="field">
          <label for="news-title">${msg('Title')}</label>
          <input id="news-title" maxlength="200" .value=${this.draftTitle} @input=${(event: Event) => (this.draftTitle = (event.target as HTMLInputElement).value)} />
        </div>
        <div class="editor">
          <div class="field">
            <label for="news-content">${msg('Text (HTML: paragraphs, lists, bold, links)')}</label>
            <textarea id="news-content" .value=${this.draftContent} @input=${(event: Event) => (this.draftContent = (event.target as HTMLTextAreaElement).value)}></textarea>
          </div>
          <section aria-labelledby="preview-heading">
            <h3 id="preview-heading" class="label">${msg('Preview as residents see it')}</h3>
            <div class="preview" data-testid="news-preview">${this.preview}</div>
          </section>
        </div>
        <p class="error" role="alert">${this.failure}</p>
        <p role="status">${this.done}</p>
        <div class="actions">
          <button class="button primary" type="submit">${this.editing === undefined ? msg('Publish') : msg('Save changes')}</button>
          ${this.editing === undefined ? nothing : html`<button class="button" type="button" @click=${this.clear}>${msg('Cancel')}</button>`}
        </div>
      </form>
      <div class="table-wrap">
        <table>
          <caption class="visually-hidden">${msg('News items, newest first')}</caption>
          <thead>
            <tr>
              <th scope="col">${msg('Title')}</th>
              <th scope="col">${msg('Published')}</th>
              <th scope="col">${msg('Shown in the app')}</th>
              <th scope="col">${msg('Actions')}</th>
            </tr>
          </thead>
          <tbody>
            ${this.items.map(
              (item) => html`<tr>
                <td>${item.title}</td>
                <td>${item.publishedAt.slice(0, 10)}</td>
                <td>${item.unpublishedAt === null ? msg('Yes') : msg('Taken down')}</td>
                <td class="actions">
                  <button class="button" type="button" @click=${() => this.edit(item)}>${msg('Edit')}</button>
                  <button class="button" type="button" @click=${() => void this.show(item, item.unpublishedAt !== null)}>
                    ${item.unpublishedAt === null ? msg('Take down') : msg('Put back')}
                  </button>
                </td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    `;
  }

  /**
   * Copies the item into the drafts, so typing doesn't touch the row in the table; that changes
   * only with the next load. Messages about an earlier action are dropped too.
   */
  private edit(item: NewsItem): void {
    this.editing = item.id;
    this.draftTitle = item.title;
    this.draftContent = item.content;
    this.done = '';
    this.failure = '';
  }

  /**
   * Leaves `done` and `failure` as they are: `save` calls this after setting its success message,
   * which has to stay visible.
   */
  private readonly clear = (): void => {
    this.editing = undefined;
    this.draftTitle = '';
    this.draftContent = '';
  };

  private readonly save = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    // A title of three spaces counts as empty here, but the trimming serves the check alone; the
    // post carries both drafts as typed.
    if (this.draftTitle.trim() === '' || this.draftContent.trim() === '') {
      this.failure = msg('Give the item a title and a text.');
      return;
    }
    try {
      const body = { title: this.draftTitle, content: this.draftContent };
      // With `editing` at 5 the post goes to /news/5; undefined creates an item through /news.
      if (this.editing === undefined) await this.client.post('/news', body);
      else await this.client.post(`/news/${this.editing}`, body);
      // Chosen before `clear` runs, since that resets `editing`; afterwards a saved edit would be
      // reported as a new publication.
      this.done = this.editing === undefined ? msg('Published; every resident is told.') : msg('Changes saved.');
      this.failure = '';
      this.clear();
      await this.load();
    } catch (error) {
      this.failure = refusalText(error);
    }
  };

  /**
   * `shown` is the state wanted, not the present one. The table passes `unpublishedAt !== null`,
   * so an item on show (null) gives false and is taken down.
   */
  private async show(item: NewsItem, shown: boolean): Promise<void> {
    try {
      await this.client.post(`/news/${item.id}/shown`, { shown });
      this.done = shown ? msg('The item is shown again.') : msg('The item is taken down.');
      await this.load();
    } catch (error) {
      this.failure = refusalText(error);
    }
  }

  /**
   * Catches its own error, so when the reload after a successful post fails, the old rows and the
   * success message stay and the error appears beside them.
   */
  private async load(): Promise<void> {
    try {
      this.items = (await this.client.get<{ news: NewsItem[] }>('/news')).news;
    } catch (error) {
      this.failure = refusalText(error);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'console-news-screen': ConsoleNewsScreen;
  }
}
