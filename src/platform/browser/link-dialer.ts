import type { Dialer } from '../dialer.ts';

/** Follows the tel: address as a link, which hands it to the phone's dialer. */
export class LinkDialer implements Dialer {
  open(address: string): void {
    const link = document.createElement('a');
    link.href = address;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
