// An ionicon drawn by a plain element, as a mask over the text's colour (class mask-icon of
// mask-icon.css). ion-icon is a web component with its own shadow root that checks the SVG of each
// instance as it is drawn: on a wall of cards, dozens of icons a page of posts, that cost is what a
// tap on "Load More..." waits for. The icons' outlines are drawn by classes that ion-icon's own
// stylesheet defines; an image has no such sheet, so each icon carries the same rules inside it.
const RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The style of a mask-icon element drawing an ionicon (an `ionicons/icons` data address). */
export function maskStyle(icon: string): { '--mask': string } {
  return { '--mask': maskOf(icon) };
}

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const withRules = icon.replace(/<svg[^>]*>/, (open) => `${open}${RULES}`);
    // A data address within url("..."): the characters that would end it or start a fragment are escaped.
    mask = `url("${withRules.replace(/["#%\n]/g, (character) => encodeURIComponent(character))}")`;
    masks.set(icon, mask);
  }
  return mask;
}
