import { describe, expect, it } from 'vitest';
import { readSchoolLookup } from './school-directory';

describe('readSchoolLookup', () => {
  it.each<[string, unknown, ReturnType<typeof readSchoolLookup>]>([
    ['a domain', { HasError: false, Result: 'school.example' }, { serviceUrl: 'https://school.example/' }],
    ['a domain with port', { Result: 'school.example:8443' }, { serviceUrl: 'https://school.example:8443/' }],
    ['a host allowed plain HTTP', { Result: '127.0.0.1:8080' }, { serviceUrl: 'http://127.0.0.1:8080/' }],
    ['the same name in capitals', { Result: 'LocalHost:8080' }, { serviceUrl: 'http://LocalHost:8080/' }],
    [
      'a host only named like one',
      { Result: '127.0.0.1.evil.example' },
      { serviceUrl: 'https://127.0.0.1.evil.example/' },
    ],
    [
      "the directory's refusal",
      { HasError: true, Result: null, ErrorMessage: 'No school is registered under this code.' },
      { error: 'No school is registered under this code.' },
    ],
    ['a refusal without reason', { HasError: true, ErrorMessage: ' ' }, { error: 'Incorrect SchoolCode' }],
    [
      'a refusal that names a domain',
      { HasError: true, Result: 'school.example' },
      { error: 'Incorrect SchoolCode' },
    ],
    ['no Result', { HasError: false }, { error: 'Incorrect SchoolCode' }],
    ['an empty Result', { Result: '' }, { error: 'Incorrect SchoolCode' }],
    ['a Result with a path', { Result: 'evil.example/steal?x=' }, { error: 'Incorrect SchoolCode' }],
    ['a Result with a scheme', { Result: 'https://school.example' }, { error: 'Incorrect SchoolCode' }],
    ['a list', [{ Result: 'school.example' }], { error: 'Incorrect SchoolCode' }],
    ['a text', 'school.example', { error: 'Incorrect SchoolCode' }],
    ['an empty body', '', { error: 'Incorrect SchoolCode' }],
  ])('%s', (_case, answer, expected) => {
    expect(readSchoolLookup(answer, ['127.0.0.1', 'localhost'])).toEqual(expected);
  });
});
