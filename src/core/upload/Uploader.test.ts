import { describe, expect, it } from 'vitest';
import { uploadedFileName } from './Uploader';

describe('uploadedFileName', () => {
  it.each([
    ['{"FileName":"media/ab12.jpg"}', 'media/ab12.jpg'],
    ['{"FileName":""}', undefined],
    ['{"FileName":null}', undefined],
    ['{"Other":"x"}', undefined],
    ['not json', undefined],
    ['', undefined],
    ['"media/a.jpg"', undefined],
  ])('reads %s as %s', (answer, fileName) => {
    expect(uploadedFileName(answer)).toBe(fileName);
  });
});
