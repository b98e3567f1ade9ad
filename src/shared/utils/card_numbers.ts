// Card numbers as the screens show them: shortened to fit, and the picture of the bank card's brand.
/** Shortens a card number to fit: 20 characters on a screen 400 wide or more, else 16. */
export function normalizeCard(
  card: string,
  { screenWidth, numDigits }: { screenWidth: number; numDigits?: number | null },
): string {
  const text = card.length > 20 ? card.slice(0, 20) : card;
  const limit = numDigits ?? (screenWidth >= 400 ? 20 : 16);
  if (text.length <= limit) return text;
  return `...${text.slice(text.length - (limit - 3))}`;
}

export function bankCardURL(cardNumber: string): string {
  const first = cardNumber[0];
  const second = cardNumber[1];
  if (first === '2') return 'assets/images/mir_card.png';
  if (first === '4') return 'assets/images/visa_card.png';
  if (first === '5' && second !== undefined) {
    return '0678'.includes(second) ? 'assets/images/maestro_card.png' : 'assets/images/master_card.png';
  }
  if (first === '6' && (second === '3' || second === '7')) return 'assets/images/maestro_card.png';
  return 'assets/images/payment_card.png';
}
