/**
 * How the national part of a number is grouped, by dial code: each entry is the group sizes for one
 * national length. A number whose length no entry fits is shown as stored, never grouped wrongly.
 */
const GROUPS: Readonly<Record<string, readonly (readonly number[])[]>> = {
  // North America and the Caribbean share +1.
  '1': [[3, 3, 4]],
  '33': [[1, 2, 2, 2, 2]],
  '34': [[3, 2, 2, 2]],
  '39': [
    [3, 3, 4],
    [3, 3, 3],
  ],
  '44': [[4, 6]],
  '351': [[3, 3, 3]],
  '52': [[2, 4, 4]],
  '53': [[1, 3, 4]],
  '57': [[3, 3, 4]],
  '58': [[3, 3, 4]],
  '598': [[2, 3, 3]],
};

/**
 * An international number ("+34612345678") grouped the way its country writes it ("+34 612 34 56 78"),
 * for reading only: what is stored and sent stays the raw number. `dialCode` (digits, no "+") picks
 * the country when it is known; otherwise the longest dial code the number starts with does. Anything
 * this cannot place comes back unchanged.
 */
export function formatPhoneNumber(msisdn: string, dialCode?: string): string {
  const digits = /^\+\d+$/.test(msisdn.replace(/[\s-]/g, '')) ? msisdn.replace(/[\s+-]/g, '') : null;
  if (!digits) return msisdn;
  const code = dialCode && digits.startsWith(dialCode) ? dialCode : longestKnownCode(digits);
  if (!code) return msisdn;
  const national = digits.slice(code.length);
  const sizes = GROUPS[code]?.find(
    (groups) => groups.reduce((sum, size) => sum + size, 0) === national.length,
  );
  if (!sizes) return msisdn;
  const parts: string[] = [];
  let at = 0;
  for (const size of sizes) {
    parts.push(national.slice(at, at + size));
    at += size;
  }
  return `+${code} ${parts.join(' ')}`;
}

function longestKnownCode(digits: string): string | undefined {
  for (let length = 3; length >= 1; length--) {
    const code = digits.slice(0, length);
    if (GROUPS[code]) return code;
  }
  return undefined;
}
