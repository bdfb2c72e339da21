/**
 * Holds the messages of the payment confirmation form and builds the question asked before an
 * upload.
 */
export const confirmationTexts = {
  noPhoto: 'Please upload the payment confirmation image to.',
  noDate: 'Please insert the payment date',
  dialogTitle: 'Confirm purchase',
  uploaded: 'Success upload Confirmation',
  uploadFailed: 'Error while uploading file.',
  midtransOnce: 'You can only use midtrans once.',
  midtransWait: "Midtrans Confirmation will take for a while, please wait and make sure don't do confirmation twice",
};

/** The dialog's question about the amount the resident declares. */
export function amountQuestion(amountText: string): string {
  // The amount arrives already formatted: `Rp. 150.000` gives `Are you sure with this amount : Rp.
  // 150.000 ? `.
  return `Are you sure with this amount : ${amountText} ? `;
}
