/*
 * Holds the wording of the payment confirmation form. The fixed texts are getters, so each read
 * asks `msg` again and follows the current language.
 */
import { msg, str } from '@lit/localize';
export const confirmationTexts = {
  get noPhoto() {
    return msg('Please upload the payment confirmation image to.');
  },
  get noDate() {
    return msg('Please insert the payment date');
  },
  get dialogTitle() {
    return msg('Confirm purchase');
  },
  get uploaded() {
    return msg('Success upload Confirmation');
  },
  get uploadFailed() {
    return msg('Error while uploading file.');
  },
  get midtransOnce() {
    return msg('You can only use midtrans once.');
  },
  get midtransWait() {
    return msg("Midtrans Confirmation will take for a while, please wait and make sure don't do confirmation twice");
  },
};

/** The dialog's question about the amount the resident declares. */
export function amountQuestion(amountText: string): string {
  // Expects an amount already formatted: "Rp. 0" gives "Are you sure with this amount : Rp. 0 ? ",
  // trailing space included.
  return msg(str`Are you sure with this amount : ${amountText} ? `);
}
