import { describe, expect, it } from 'vitest';
import { checkmark } from 'ionicons/icons';
import { maskStyle } from './mask-icon';

describe('mask icon', () => {
  it('carries the outline rules of ion-icon inside the picture', () => {
    const mask = maskStyle(checkmark)['--mask'];
    expect(mask).toMatch(
      /^url\("data:image\/svg\+xml;utf8,<svg [^>]*><style>[^<]*\.ionicon-fill-none\{fill:none\}/,
    );
    expect(mask).toContain("class='ionicon-fill-none ionicon-stroke-width'");
    expect(mask.endsWith('</svg>")')).toBe(true);
  });

  it.each([
    ['a double quote', `<svg x="1"></svg>`, '%22'],
    ['a colour by number', "<svg><path fill='#fff'/></svg>", '%23fff'],
    ['a per cent', "<svg><rect width='50%'/></svg>", '50%25'],
  ])('escapes %s, which would end the address or start a fragment', (_, svg, escaped) => {
    const mask = maskStyle(`data:image/svg+xml;utf8,${svg}`)['--mask'];
    expect(mask).toContain(escaped);
    expect(mask.slice(5, -2)).not.toMatch(/["#]/);
  });
});
