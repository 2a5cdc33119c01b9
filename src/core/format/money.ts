// Made on first use: building a number format costs tens of milliseconds on a slow phone, and the
// first screen shows no amounts.
let amountFormat: Intl.NumberFormat | undefined;

/** The en-IN locale's own currency symbol: amounts carry it until a school names its own. */
export const DEFAULT_CURRENCY_SYMBOL = '₹';

const ESCAPES: Record<string, string> = {
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
  '"': '"',
  "'": "'",
  '\\': '\\',
  '/': '/',
};

/** The school's currency symbol with its backslash escapes resolved as in a quoted text (\u20B9 is ₹). */
export function resolveCurrencySymbol(symbol: unknown): string {
  if (typeof symbol !== 'string') return '';
  return symbol.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (escape, code: string) => {
    if (code.length === 5) return String.fromCharCode(Number.parseInt(code.slice(1), 16));
    return ESCAPES[code] ?? escape;
  });
}

/** An amount with the symbol in front, two decimals and Indian grouping (₹12,34,567.00); none shows "". */
export function formatMoney(amount: number | string | null | undefined, currencySymbol: string): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const value = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(value)) return '';
  amountFormat ??= new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const digits = amountFormat.format(Math.abs(value));
  const sign = value < 0 && /[1-9]/.test(digits) ? '-' : '';
  return `${sign}${currencySymbol}${digits}`;
}
