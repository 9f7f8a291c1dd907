// Renders the side menu's artwork: the two team portraits of the about page. All drawn here.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/assets/image');

const portrait = (
  skin,
  shirt,
  hair,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="#e8f5e9"/>
  <path d="M20 160c6-40 30-56 60-56s54 16 60 56z" fill="${shirt}"/>
  <circle cx="80" cy="68" r="34" fill="${skin}"/>
  <path d="M46 62c0-24 16-38 34-38s34 14 34 38c-10-10-22-14-34-14s-24 4-34 14z" fill="${hair}"/>
  <circle cx="68" cy="72" r="4" fill="#333"/><circle cx="92" cy="72" r="4" fill="#333"/>
  <path d="M68 88q12 10 24 0" stroke="#8a4b2a" stroke-width="4" fill="none" stroke-linecap="round"/></svg>`;

await sharp(Buffer.from(portrait('#e0ac69', '#229843', '#3b2a1a')))
  .png()
  .toFile(path.join(out, 'developer_1.png'));
await sharp(Buffer.from(portrait('#c68642', '#1565c0', '#1b1b1b')))
  .png()
  .toFile(path.join(out, 'developer_2.png'));
console.log('menu images written to', out);
