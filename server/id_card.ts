// Resident identity-card numbers: 17 digits and a check character (GB 11643).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = '10X98765432';

export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECKS[sum % 11];
}

/**
 * A number with a real birth date, not after `today` ("yyyy-MM-dd") when given, and a matching
 * check character ("x" accepted for "X").
 */
export function isIdNumber(text: string, today?: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false;
  const year = Number(text.slice(6, 10));
  const month = Number(text.slice(10, 12));
  const day = Number(text.slice(12, 14));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    year < 1900 ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return false;
  }
  const born = `${text.slice(6, 10)}-${text.slice(10, 12)}-${text.slice(12, 14)}`;
  if (today !== undefined && born > today) return false;
  return checkCharacter(text.slice(0, 17)) === text[17].toUpperCase();
}

/** Completes 17 digits with their check character. */
export function withCheck(first17: string): string {
  return first17 + checkCharacter(first17);
}
