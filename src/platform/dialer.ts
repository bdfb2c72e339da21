export interface Dialer {
  /** Hands a "tel:" address to the phone's dialer. */
  open(address: string): void;
}
