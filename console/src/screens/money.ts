const rupiah = new Intl.NumberFormat('id-ID');

/** "Rp 350.000", the way the estate's invoices write amounts in either language. */
export function moneyText(amount: number): string {
  return `${amount < 0 ? '−' : ''}Rp ${rupiah.format(Math.abs(amount))}`;
}
