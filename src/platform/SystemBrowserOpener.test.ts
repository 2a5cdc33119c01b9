import { describe, expect, it } from 'vitest';
import { isWebAddress } from './SystemBrowserOpener';

describe('isWebAddress', () => {
  it.each([
    ['https://twitter.com/orbelleschool', true],
    ['http://127.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['not an address', false],
    ['', false],
  ])('%s -> %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
