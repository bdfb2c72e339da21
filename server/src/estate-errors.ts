/** What a feature refuses, in the estate's own words; each edge (console, command line) turns it into its own answer. */
export type RefusalKind = 'invalid' | 'conflict' | 'not found' | 'too large' | 'not a picture' | 'busy';

export class EstateRefusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'EstateRefusal';
  }
}
