/*
 * Notes each address in call order and dials nothing.
 */
import type { Dialer } from '../dialer.ts';

export class RecordingDialer implements Dialer {
  readonly opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
  }
}
