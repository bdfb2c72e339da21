/** A rupiah amount as the app writes it: "Rp. " and the digits grouped in threes with ".". */
export function amountText(amount: number): string {
  const digits = String(Math.trunc(Math.abs(amount)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `Rp. ${amount < 0 ? '-' : ''}${grouped}`;
}
