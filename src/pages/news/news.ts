/*
 * Loads news items and shows each on a card, with its body inserted as nodes built by
 * cleanNewsContent, not as markup text. Setting newsList requests an update; willUpdate then
 * builds the fragments that render looks up by index. A failed request shows an alert and leaves
 * the list unset, so only the title bar appears.
 */
import { msg } from '@lit/localize';
import { type PropertyValues, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { NewsItem } from '../../providers/notice-wire.ts';
import '../../ui/widgets/card.ts';
import '../../ui/widgets/title-bar.ts';
import { AppPage } from '../app-page.ts';
import { cleanNewsContent } from './news-content.ts';
import { newsStyles } from './news.styles.ts';
import { networkFailureText } from '../failure-texts.ts';

export const newsTexts = {
  get failed() {
    return networkFailureText();
  },
};

/** The estate's news, every item in full on its own card. */
@customElement('news-page')
export class News extends AppPage {
  static override styles = newsStyles;

  @state() newsList: NewsItem[] | undefined;
  /** The sanitized content of each item of `newsList`, made once per answer and inserted as it stands. */
  private contents: DocumentFragment[] = [];

  protected override async created(): Promise<void> {
    const { general, alerts } = this.services;
    await this.withBusy(async () => {
      try {
        this.newsList = await general.getNews();
      } catch {
        await alerts.alert(newsTexts.failed);
      }
    });
  }

  /**
   * Runs before render in the same update, so contents[i] belongs to newsList[i]. Inserting a
   * fragment empties it, so it must be built once per list: on later renders lit sees the same
   * object and leaves the inserted nodes alone.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('newsList')) this.contents = (this.newsList ?? []).map((item) => cleanNewsContent(item.news_content));
  }

  override render() {
    return html`
      <ui-title-bar title=${msg('News')}></ui-title-bar>
      <div class="content">
        ${(this.newsList ?? []).map(
          (item, index) => html`<ui-card>
            <article>
              <h2>${item.news_title}</h2>
              <h3>${item.inserted_time}</h3>
              <div class="news-content">${this.contents[index] ?? nothing}</div>
            </article>
          </ui-card>`,
        )}
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'news-page': News;
  }
}
