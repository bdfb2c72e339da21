import { msg } from '@lit/localize';

/**
 * A status word of the server's fixed vocabulary in the app's language; a word outside it shows as
 * sent.
 */
export function statusText(status: string): string {
  switch (status) {
    case 'Pending':
      return msg('Pending');
    case 'On Progress':
      return msg('On Progress');
    case 'Finished':
      return msg('Finished');
    case 'Reject':
      return msg('Reject');
    case 'Accepted':
      return msg('Accepted');
    case 'Rejected':
      return msg('Rejected');
    case 'Paid':
      return msg('Paid');
    case 'Approved':
      return msg('Approved');
    case 'Waiting':
      return msg('Waiting');
    default:
      return status;
  }
}
