import type { SwitchEvent } from './desk-alert.ts';

export type StreamState = 'connecting' | 'connected' | 'disconnected' | 'ended';

export interface DeskStreamHandlers {
  onSwitch(event: SwitchEvent): void;
  /** Every switch missed so far has been sent: the desk's lists may be read again. */
  onCaughtUp(): void;
  onState(state: StreamState): void;
  /** The server's beat on a quiet line: what other desks did meanwhile (an acknowledgement) may be read. */
  onBeat(): void;
}

// The server sends a line every 15 s; this long without one, the line is dead even if the browser has not noticed.
const silenceMs = 40_000;
// A stream the browser gave up on (an answer other than the stream) is opened again after this.
const reopenMs = 3000;

/**
 * The desk's live line: an EventSource that the browser reconnects with Last-Event-ID, so a
 * reconnected desk is sent what it missed. Opened again when it goes silent or the browser gives up.
 */
export class DeskStream {
  private source: EventSource | undefined;
  private lastId: number;
  private silence: number | undefined;
  private reopen: number | undefined;
  private stopped = false;

  constructor(
    upTo: number,
    private readonly handlers: DeskStreamHandlers,
  ) {
    this.lastId = upTo;
  }

  start(): void {
    this.stopped = false;
    this.open();
  }

  stop(): void {
    this.stopped = true;
    this.source?.close();
    this.source = undefined;
    window.clearTimeout(this.silence);
    window.clearTimeout(this.reopen);
  }

  private open(): void {
    this.source?.close();
    this.handlers.onState('connecting');
    // The address carries the last switch read for a new EventSource; a reconnecting one also sends Last-Event-ID.
    const source = new EventSource(`/console/api/sos/stream?after=${this.lastId}`);
    this.source = source;
    source.addEventListener('open', () => {
      this.handlers.onState('connected');
      this.heard();
    });
    source.addEventListener('switch', (message) => {
      this.heard();
      const event = JSON.parse(message.data as string) as SwitchEvent;
      this.lastId = Math.max(this.lastId, event.id);
      this.handlers.onSwitch(event);
    });
    source.addEventListener('caught-up', () => {
      this.heard();
      this.handlers.onCaughtUp();
    });
    source.addEventListener('still-here', () => {
      this.heard();
      this.handlers.onBeat();
    });
    source.addEventListener('ended', () => {
      this.stop();
      this.handlers.onState('ended');
    });
    source.addEventListener('error', () => {
      if (this.stopped) return;
      this.handlers.onState('disconnected');
      // CLOSED: the browser will not try again by itself (the server answered something else).
      if (source.readyState === EventSource.CLOSED) this.reopenSoon();
    });
  }

  private heard(): void {
    window.clearTimeout(this.silence);
    this.silence = window.setTimeout(() => {
      this.handlers.onState('disconnected');
      this.open();
    }, silenceMs);
  }

  private reopenSoon(): void {
    window.clearTimeout(this.reopen);
    this.reopen = window.setTimeout(() => {
      if (!this.stopped) this.open();
    }, reopenMs);
  }
}
