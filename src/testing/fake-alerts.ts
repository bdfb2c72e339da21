import type { AlertPresenter, DialogButton } from '../app/services.ts';

interface OpenAlert {
  message: string;
  close: (choice?: string) => void;
}

/** Records alerts and dialogs; each stays open until the test closes it. */
export class FakeAlerts implements AlertPresenter {
  readonly shown: string[] = [];
  private readonly open: OpenAlert[] = [];

  alert(message: string): Promise<void> {
    this.shown.push(message);
    return new Promise((resolve) => this.open.push({ message, close: () => resolve() }));
  }

  confirm(options: { title?: string; message: string; buttons: DialogButton[] }): Promise<string | undefined> {
    this.shown.push(options.title ? `${options.title}: ${options.message}` : options.message);
    return new Promise((resolve) => this.open.push({ message: options.message, close: resolve }));
  }

  get openMessages(): string[] {
    return this.open.map((entry) => entry.message);
  }

  /** Closes the newest open alert, or presses `choice` on a dialog. */
  close(choice?: string): void {
    this.open.pop()?.close(choice);
  }
}

/** A busy indicator that tracks whether it shows. */
export class FakeIndicator {
  showing = false;
  /** The shares sent that it was told while showing. */
  readonly progressShown: number[] = [];
  present(): Promise<void> {
    this.showing = true;
    return Promise.resolve();
  }
  dismiss(): Promise<void> {
    if (!this.showing) return Promise.reject(new Error('not showing'));
    this.showing = false;
    return Promise.resolve();
  }
  progress(percent: number): void {
    if (this.showing) this.progressShown.push(percent);
  }
}
