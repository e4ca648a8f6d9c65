/**
 * Algerian mobile numbers in every usual spelling ("0551 23 45 67", "0551234567", "+213551234567",
 * "00213 551 23 45 67") become one E.164 form: +213 followed by nine digits starting with 5, 6 or 7.
 * Returns null for anything else.
 */
export function normalizePhone(input: string): string | null {
  const compact = input.trim().replace(/[\s.\-()/]/g, '');
  let national: string;
  if (/^\+213\d+$/.test(compact)) national = compact.slice(4);
  else if (/^00213\d+$/.test(compact)) national = compact.slice(5);
  else if (/^213\d{9,10}$/.test(compact)) national = compact.slice(3);
  else if (/^\d+$/.test(compact)) national = compact;
  else return null;
  if (national.length === 10 && national.startsWith('0')) national = national.slice(1);
  return /^[567]\d{8}$/.test(national) ? `+213${national}` : null;
}

/** "+213551234567" → "+213 5** ** ** 67". */
export function maskPhone(e164: string): string {
  const national = e164.replace(/^\+213/, '');
  if (national.length !== 9) return `${e164.slice(0, 4)}*****${e164.slice(-2)}`;
  return `+213 ${national[0]}** ** ** ${national.slice(7)}`;
}
