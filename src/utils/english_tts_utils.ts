// English number words for the speech of readings. The digit words after the
// point are joined without spaces ("Zero Point TwoFive"): that is how the
// meters' speech has always sounded, so it is kept.

const _ones = ['', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'] as const;
const _onetens = [
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
] as const;
const _tens = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'] as const;

/** Words of a number below 1000; the empty text for 0. */
export function check(n: number): string {
  if (n <= 0) return '';
  const h = Math.floor(n / 100) % 10;
  const d = Math.floor(n / 10) % 10;
  const o = n % 10;
  let text = '';
  if (h >= 1) {
    text += `${_ones[h]} Hundred`;
    if (d !== 0 || o !== 0) text += ' ';
  }
  if (d === 1) text += _onetens[o];
  else if (d >= 2) text += o !== 0 ? `${_tens[d]} ${_ones[o]}` : _tens[d];
  else text += _ones[o];
  return text;
}

/**
 * Words of a whole number up to the billions; digits above the fourth group of
 * three are not spoken.
 */
export function numberToWords(n: number): string {
  if (n === 0) return 'Zero';
  let rest = Math.floor(Math.abs(n));
  const groups: number[] = [];
  for (let i = 0; i < 4; i++) {
    groups.push(rest % 1000);
    rest = Math.floor(rest / 1000);
  }
  const [units, thousands, millions, billions] = groups.map(check);
  let text = '';
  if (billions) text += `${billions} Billion `;
  if (millions) text += `${millions} Million `;
  if (thousands) text += `${thousands} Thousand `;
  text += units;
  return text.endsWith(' ') ? text.slice(0, -1) : text;
}

function parseWhole(text: string): number {
  // A piece without digits (".5" has an empty integer part) reads as 0.
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Words of a decimal text such as "12.5" ("Twelve Point Five"). */
export function numberStrToWords(text: string): string {
  if (!text.includes('.')) return numberToWords(parseWhole(text));
  const pieces = text.split('.');
  const last = pieces[pieces.length - 1];
  let decimals = '';
  for (const ch of last) {
    const digit = ch.charCodeAt(0) - 48;
    decimals += digit === 0 ? 'Zero' : (_ones[digit] ?? '');
  }
  return `${numberToWords(parseWhole(pieces[0]))} Point ${decimals}`;
}
