/**
 * The text a digits-only field of at most `maxLength` characters takes from an edit that
 * would make it `raw`: every other character is dropped, and an edit that would make the
 * text longer keeps its first `maxLength` digits — unless the field was already full, in
 * which case the edit is refused and the text stays as it was.
 */
export function digitsInput(previous: string, raw: string, maxLength: number): string {
  const digits = raw.replace(/\D/g, '');
  if (digits.length <= maxLength) return digits;
  if (previous.length === maxLength) return previous;
  return digits.slice(0, maxLength);
}
