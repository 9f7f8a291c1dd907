// Renders the app's own artwork (icon, splash, assistant button) from SVG sources kept here.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * This folder must exist already, as nothing here creates it and toFile would fail without it.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/assets/image');

/**
 * A bare fragment in a 512 by 512 space, with no svg element of its own, so that the icon and the
 * splash can both embed it. A change here alters both pictures.
 */
const leaf = `
  <path d="M256 96c-88 40-128 120-112 208 72-8 136-56 160-144 8 80-24 144-88 200 96-16 160-96 152-200-40-24-72-48-112-64z" fill="#ffffff"/>
  <path d="M176 392c40-72 88-136 160-200" stroke="#1b7a35" stroke-width="14" fill="none" stroke-linecap="round"/>`;

/**
 * The area outside the rounded corners is left unpainted and stays transparent in the PNG.
 */
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="#229843"/>${leaf}</svg>`;

/**
 * Moving the leaf by 256 centres its 512 wide space on the 1024 canvas, (1024 - 512) / 2. The name
 * is drawn with whatever sans-serif font the machine offers, so its letters can differ between
 * computers.
 */
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" fill="#229843"/><g transform="translate(256 200)">${leaf}</g>
  <text x="512" y="820" font-family="sans-serif" font-size="96" font-weight="bold" fill="#fff" text-anchor="middle">Talvora</text></svg>`;

// A farmer with a straw hat and a small antenna: the assistant that answers farming questions.
const farmerBot = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <circle cx="128" cy="140" r="76" fill="#f2c48d"/>
  <ellipse cx="128" cy="86" rx="112" ry="22" fill="#e0b04a"/>
  <path d="M64 86c0-44 28-66 64-66s64 22 64 66z" fill="#f1c75b"/>
  <rect x="64" y="70" width="128" height="14" fill="#229843"/>
  <line x1="128" y1="20" x2="128" y2="4" stroke="#229843" stroke-width="6"/><circle cx="128" cy="4" r="6" fill="#229843"/>
  <circle cx="100" cy="140" r="12" fill="#333"/><circle cx="156" cy="140" r="12" fill="#333"/>
  <circle cx="104" cy="136" r="4" fill="#fff"/><circle cx="160" cy="136" r="4" fill="#fff"/>
  <path d="M96 178q32 26 64 0" stroke="#8a4b2a" stroke-width="8" fill="none" stroke-linecap="round"/>
  <path d="M170 210c30-8 46-30 50-60" stroke="#229843" stroke-width="10" fill="none" stroke-linecap="round"/>
  <path d="M214 146c14-6 26-4 34 4-10 8-22 10-34-4z" fill="#2fb556"/></svg>`;

// A speech bubble with a handset: the messenger button of the directory (tinted where it is used).
const messenger = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M48 6a42 42 0 0 0-36 63L6 90l22-6A42 42 0 1 0 48 6z" fill="none" stroke="#000" stroke-width="8" stroke-linejoin="round"/>
  <path d="M34 26c-3 0-6 3-6 8 0 14 16 32 32 34 5 0 8-3 8-6l-1-4-10-5-5 4c-6-3-11-8-14-14l4-5-5-10z" fill="#000"/></svg>`;

// Written at the size the SVG declares, 512 by 512; sharp needs the Buffer, as it would open a
// string as a file.
await sharp(Buffer.from(icon)).png().toFile(path.join(out, 'icon.png'));
await sharp(Buffer.from(splash)).png().toFile(path.join(out, 'splash.png'));
// Drawn on a 256 grid and scaled down to 192 for the file.
await sharp(Buffer.from(farmerBot))
  .resize(192, 192)
  .png()
  .toFile(path.join(out, 'farmerRpbpt.png'));
// Scaled from 96 to 90. The background stays transparent, so the shape is carried by the alpha
// channel and can be tinted.
await sharp(Buffer.from(messenger)).resize(90, 90).png().toFile(path.join(out, 'whatsapp.png'));
// Reached only when all four files are written, since each await above stops the script on an
// error.
console.log('images written to', out);
