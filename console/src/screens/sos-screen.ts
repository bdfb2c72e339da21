/*
 * Runs the SOS desk: it reads the active alerts and the newest history page, then opens a live
 * stream that starts where the first read ended. A switch from the stream changes the active list
 * at once, and a fresh read of both lists follows, so what the server answers replaces what the
 * stream suggested. A timer repeats the sound while an alert is unacknowledged. Stream, timer and
 * sound are tied to the element's time in the document and end when it is removed.
 */
import { localized, msg } from '@lit/localize';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { basicFormStyles } from '../../../src/ui/basic-form-styles.ts';
import type { ConsoleClient } from '../api/console-client.ts';
import { failureText } from '../api/failure-text.ts';
import { consoleBaseStyles } from '../shell/console-styles.ts';
import { AlertSound } from '../sos/alert-sound.ts';
import { alertOfSwitch, type DeskAlert, type SwitchEvent } from '../sos/desk-alert.ts';
import { DeskStream, type StreamState } from '../sos/desk-stream.ts';
import './sos-alert-card.ts';
import './sos-history.ts';

interface ActiveAnswer {
  alerts: DeskAlert[];
  /**
   * The id of the last switch this answer takes in. Only the first read uses it, as the starting
   * point of the stream; from there DeskStream keeps count by itself.
   */
  upTo: number;
}

interface HistoryPage {
  alerts: DeskAlert[];
  /**
   * Where the next older page starts; null means there is none, and the history then shows no
   * button.
   */
  nextBefore: number | null;
}

// An alert no one has acknowledged sounds again this often.
const repeatMs = 5000;

/** The SOS desk: alerts as residents raise them, with a sound, and the office's handling of each. */
@customElement('console-sos-screen')
@localized()
export class ConsoleSosScreen extends LitElement {
  static override styles = [
    consoleBaseStyles,
    basicFormStyles,
    css`
      .bar {
        display: flex;
        flex-wrap: wrap;
        gap: 12px;
        align-items: center;
        justify-content: space-between;
        margin-bottom: 16px;
      }
      .bar h1 {
        margin: 0;
      }
      .line {
        margin: 0 0 16px;
        padding: 8px 12px;
        border-radius: var(--ui-radius);
        font-weight: 700;
      }
      .line.up {
        background: #dcfce7;
        color: #14532d;
      }
      .line.down {
        background: #fee2e2;
        color: #7f1d1d;
      }
      .sound {
        display: flex;
        flex-wrap: wrap;
        gap: 8px 12px;
        align-items: center;
        margin: 0 0 16px;
      }
      .sound p {
        margin: 0;
      }
      .alerts {
        display: grid;
        gap: 16px;
        margin: 0 0 32px;
        padding: 0;
        list-style: none;
      }
      h2 {
        margin-top: 8px;
      }
    `,
  ];

  /**
   * Must be set before the element enters the document, because connectedCallback starts reading
   * through it straight away. A Lit template that binds .client does so.
   */
  @property({ attribute: false }) client!: ConsoleClient;
  @state() private alerts: DeskAlert[] = [];
  @state() private history: DeskAlert[] = [];
  @state() private nextBefore: number | null = null;
  /**
   * Starts as connecting although no stream exists until the first reads are done; after that it
   * changes only through the stream's onState.
   */
  @state() private line: StreamState = 'connecting';
  @state() private soundOn = false;
  @state() private failure = '';
  @state() private loading = true;

  private readonly sound = new AlertSound();
  private stream: DeskStream | undefined;
  private repeat: number | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.begin();
    // Looks at the list afresh on each tick, so the repeats stop by themselves once a read brings
    // an acknowledgedAtLocal for every alert. While the sound is off, play() returns without doing
    // anything.
    this.repeat = window.setInterval(() => {
      if (this.alerts.some((alert) => alert.acknowledgedAtLocal === null)) this.sound.play();
    }, repeatMs);
  }

  /**
   * The interval and the stream would otherwise outlive the element, and go on reading lists and
   * sounding for a desk nobody sees.
   */
  override disconnectedCallback(): void {
    this.stream?.stop();
    this.sound.turnOff();
    window.clearInterval(this.repeat);
    super.disconnectedCallback();
  }

  /**
   * The order matters: the stream needs upTo from the active list. A switch made while the history
   * is still loading has a higher id, so the stream asks for it with ?after= and it is not lost.
   */
  private async begin(): Promise<void> {
    try {
      const { upTo } = await this.readActive();
      await this.readHistory(true);
      this.stream = new DeskStream(upTo, {
        onSwitch: (event) => this.switched(event),
        // Comes after missed switches were sent again, for instance on a reconnect, so one read of
        // both lists settles them.
        onCaughtUp: () => void this.refresh(),
        onState: (line) => (this.line = line),
        // An acknowledgement switches nothing, so other desks hear of it here.
        onBeat: () => void this.readActive().catch(() => undefined),
      });
      this.stream.start();
    } catch (error) {
      this.failure = failureText(error);
    } finally {
      this.loading = false;
    }
  }

  /**
   * A unit has at most one entry here, matched by homeowner_id. If unit 7 is listed and raises
   * again, its old entry is filtered out and the new one goes on top; a switch with raised false
   * just removes it. Assigning a new array is what makes Lit render.
   */
  private switched(event: SwitchEvent): void {
    if (event.raised) {
      // Shown at once from the stream; the list read after it adds what the office has done.
      this.alerts = [alertOfSwitch(event), ...this.alerts.filter((alert) => alert.unit.homeowner_id !== event.unit.homeowner_id)];
      this.sound.play();
    } else {
      this.alerts = this.alerts.filter((alert) => alert.unit.homeowner_id !== event.unit.homeowner_id);
    }
    // Runs for both directions, since a withdrawn alert must also change its state in the history.
    void this.refresh();
  }

  /**
   * Reads both lists side by side. If one read fails its text is shown, yet the other may still
   * have updated its own list. An earlier failure text goes away only when both succeed. The
   * history returns to its newest page, so older pages opened before are dropped.
   */
  private async refresh(): Promise<void> {
    try {
      await Promise.all([this.readActive(), this.readHistory(true)]);
      this.failure = '';
    } catch (error) {
      this.failure = failureText(error);
    }
  }

  /**
   * Sets the list as a side effect and also returns the whole answer; begin() takes upTo from it,
   * while the other callers only want the list refreshed.
   */
  private async readActive(): Promise<ActiveAnswer> {
    const answer = await this.client.get<ActiveAnswer>('/sos/alerts');
    this.alerts = answer.alerts;
    return answer;
  }

  /**
   * With nextBefore at 41, false asks for ?before=41 and appends that page, while true asks
   * without a cursor and replaces the list. Call it with false only while nextBefore is set: with
   * null it would fetch the newest page and append it a second time. The button exists only in
   * that case.
   */
  private async readHistory(fromNewest: boolean): Promise<void> {
    const before = fromNewest || this.nextBefore === null ? '' : `?before=${this.nextBefore}`;
    const page = await this.client.get<HistoryPage>(`/sos/history${before}`);
    this.history = fromNewest ? page.alerts : [...this.history, ...page.alerts];
    this.nextBefore = page.nextBefore;
  }

  /**
   * The line is styled as up only for connected; the other three states share the down style.
   * Cards do not edit the list themselves: their alert-changed and alerts-stale events both lead
   * to refresh().
   */
  override render() {
    return html`
      <div class="bar">
        <h1>${msg('SOS desk')}</h1>
      </div>
      <p class="line ${this.line === 'connected' ? 'up' : 'down'}" role="status">${this.lineText()}</p>
      <div class="sound">
        ${
          this.soundOn
            ? html`<p>${msg('Sound is on: a new alert sounds until it is acknowledged.')}</p>
              <button class="button" type="button" @click=${this.soundOff}>${msg('Turn sound off')}</button>`
            : html`<p>${msg('Browsers play sound only after a press on the page.')}</p>
              <button class="button primary" type="button" @click=${this.turnSoundOn}>${msg('Turn on alert sound')}</button>`
        }
      </div>
      ${this.failure ? html`<p class="error" role="alert">${this.failure}</p>` : nothing}
      <h2>${msg('Active alerts')}</h2>
      ${this.alerts.length === 0 && !this.loading ? html`<p class="muted">${msg('No active alert.')}</p>` : nothing}
      <ul class="alerts" aria-label=${msg('Active alerts')}>
        ${this.alerts.map(
          (alert) =>
            html`<li>
              <console-sos-alert
                .client=${this.client}
                .alert=${alert}
                @alert-changed=${() => void this.refresh()}
                @alerts-stale=${() => void this.refresh()}
              ></console-sos-alert>
            </li>`,
        )}
      </ul>
      <h2>${msg('History')}</h2>
      <console-sos-history
        .alerts=${this.history}
        ?more=${this.nextBefore !== null}
        ?loading=${this.loading}
        @show-older=${() => void this.readHistory(false).catch((error: unknown) => (this.failure = failureText(error)))}
      ></console-sos-history>
    `;
  }

  private lineText(): string {
    switch (this.line) {
      case 'connected':
        return msg('Connected: new alerts appear here at once.');
      case 'connecting':
        return msg('Connecting…');
      case 'disconnected':
        return msg('Not connected. Trying again; alerts raised meanwhile will appear when the connection is back.');
      case 'ended':
        return msg('Your session has ended. Sign in again.');
    }
  }

  private readonly turnSoundOn = async () => {
    // Has to run inside the click, as the browser ties permission for audio to it. AlertSound is
    // not reactive, so its result is copied into soundOn to make the page render.
    await this.sound.turnOn();
    this.soundOn = this.sound.on;
  };

  private readonly soundOff = () => {
    this.sound.turnOff();
    this.soundOn = false;
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'console-sos-screen': ConsoleSosScreen;
  }
}
