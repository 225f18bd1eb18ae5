// "Kirim WA": the receipt as a WhatsApp message, opened in the system's browser through wa.me.

/**
 * An Indonesian number as wa.me wants it: digits only, with the country code. "0812-3456-7890" and
 * "+62 812 3456 7890" both give "6281234567890". "" for an empty field; null for what is no number.
 */
export function waNumber(typed: string): string | null {
  const plain = typed.trim();
  if (plain === "") return "";
  if (!/^\+?[\d\s().-]+$/.test(plain)) return null;
  let digits = plain.replace(/\D/g, "");
  if (digits.startsWith("0")) digits = `62${digits.slice(1)}`;
  else if (digits.startsWith("8")) digits = `62${digits}`;
  return digits.length >= 10 && digits.length <= 15 ? digits : null;
}

/** The wa.me address with the receipt text; without a number WhatsApp asks whom to send it to. */
export function waLink(typedNumber: string, text: string): string | null {
  const number = waNumber(typedNumber);
  if (number === null) return null;
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}
