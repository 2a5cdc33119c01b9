// Draws the installable app's icons from the app logo: plain ones with the logo on the school blue
// ground, a maskable one with the logo inside the safe circle (the launcher crops to its own shape),
// and Apple's touch icon. Run after a change of public/Images/app-logo.svg; the PNGs are committed.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';

const logo = readFileSync('public/Images/app-logo.svg');
const ground = '#1f4e8c';
const out = 'public/icons';

/** The logo at `share` of the side, centred on the ground colour. */
async function icon(size, share, file) {
  const side = Math.round(size * share);
  const mark = await sharp(logo, { density: 72 * (side / 120) })
    .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: ground } })
    .composite([{ input: mark, gravity: 'centre' }])
    .png({ compressionLevel: 9, palette: true })
    .toFile(`${out}/${file}`);
}

await icon(192, 0.8, 'icon-192.png');
await icon(512, 0.8, 'icon-512.png');
// The maskable safe zone is the centre circle of 80% diameter; the crest fits well inside it.
await icon(512, 0.6, 'icon-maskable-512.png');
await icon(180, 0.8, 'apple-touch-icon.png');
