import { describe, expect, it } from 'vitest';
import { countSmsParts, smsCountLine } from './sms-count';

const letters = (count: number) => 'a'.repeat(count);
/** A text of `units` 16-bit units with one character outside the 7-bit coding. */
const wide = (units: number) => `अ${letters(units - 1)}`;

describe('countSmsParts', () => {
  it.each<[string, string | null | undefined, number, number]>([
    ['empty', '', 1, 160],
    ['no text', undefined, 1, 160],
    ['160 plain letters', letters(160), 1, 0],
    ['161 plain letters', letters(161), 2, 145],
    ['159 letters and a euro sign', `${letters(159)}€`, 2, 145],
    ['306 plain letters', letters(306), 2, 0],
    ['307 plain letters', letters(307), 3, 152],
    ['80 curly braces', '{'.repeat(80), 1, 0],
    ['81 curly braces', '{'.repeat(81), 2, 144],
    ['70 units, one outside 7-bit', wide(70), 1, 0],
    ['71 units, one outside 7-bit', wide(71), 2, 55],
    ['126 units, one outside 7-bit', wide(126), 2, 0],
    ['127 units, one outside 7-bit', wide(127), 3, 62],
    ['euro counts 1 in a 16-bit text', `अ${'€'.repeat(69)}`, 1, 0],
    ['a character outside the plane is two units', `${letters(68)}😀`, 1, 0],
    ['and one more unit makes two parts', `${letters(69)}😀`, 2, 55],
    ['the switch comes late in the text', `${'{'.repeat(40)}ç`, 1, 29],
  ])('%s', (_name, text, sms_count, chars_left) => {
    expect(countSmsParts(text)).toEqual({ sms_count, chars_left });
  });

  it.each(['Ç', 'ß', 'Δ', 'Ξ', '¤', '§', '¿', '¡', 'à', 'Ñ', 'É', '\r', '\n', ' ', '@', '£', '¥'])(
    '%j is a plain 7-bit character',
    (character) => {
      expect(countSmsParts(character.repeat(161))).toEqual({ sms_count: 2, chars_left: 145 });
    },
  );

  it.each(['\f', '^', '{', '}', '\\', '[', ']', '~', '|', '€'])(
    '%j counts 2 in a 7-bit text',
    (character) => {
      expect(countSmsParts(character.repeat(80))).toEqual({ sms_count: 1, chars_left: 0 });
    },
  );

  it.each(['ç', '`', 'á', '\u001b', '\t', 'अ'])('%j is outside the 7-bit coding', (character) => {
    expect(countSmsParts(character)).toEqual({ sms_count: 1, chars_left: 69 });
  });
});

it('writes the counter line', () => {
  expect(smsCountLine(countSmsParts(letters(161)))).toBe('Characters Left : 145 (2sms)');
});
