import { describe, expect, it } from 'vitest';
import { formatMoney, resolveCurrencySymbol } from './money';

describe('formatMoney', () => {
  it.each<[number | string | null | undefined, string]>([
    [1234567, '₹12,34,567.00'],
    [123456789.5, '₹12,34,56,789.50'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [0.005, '₹0.01'],
    [0, '₹0.00'],
    ['2500.5', '₹2,500.50'],
    [-1234.5, '-₹1,234.50'],
    [-0.001, '₹0.00'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['n/a', ''],
  ])('%j shows as %j', (amount, text) => {
    expect(formatMoney(amount, '₹')).toBe(text);
  });
});

describe('resolveCurrencySymbol', () => {
  it.each<[unknown, string]>([
    ['\\u20B9', '₹'],
    ['\\u20b9 ', '₹ '],
    ['Rs.', 'Rs.'],
    ['\\u0024\\\\', '$\\'],
    ['\\x', '\\x'],
    [null, ''],
    [42, ''],
  ])('%j resolves to %j', (symbol, resolved) => {
    expect(resolveCurrencySymbol(symbol)).toBe(resolved);
  });
});
