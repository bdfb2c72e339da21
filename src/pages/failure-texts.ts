import { msg } from '@lit/localize';
/** What a screen says when its request to the server failed, in the app's own words. */
export const networkFailureText = (): string => msg('Please check your internet conectivity or call our admin :)');
