// Renders the side menu's artwork: the two team portraits of the about page and the chat-bubble
// mark of the contact dialog's messaging row. All drawn here.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/assets/image');

const portrait = (skin, shirt, hair) => `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="#e8f5e9"/>
  <path d="M20 160c6-40 30-56 60-56s54 16 60 56z" fill="${shirt}"/>
  <circle cx="80" cy="68" r="34" fill="${skin}"/>
  <path d="M46 62c0-24 16-38 34-38s34 14 34 38c-10-10-22-14-34-14s-24 4-34 14z" fill="${hair}"/>
  <circle cx="68" cy="72" r="4" fill="#333"/><circle cx="92" cy="72" r="4" fill="#333"/>
  <path d="M68 88q12 10 24 0" stroke="#8a4b2a" stroke-width="4" fill="none" stroke-linecap="round"/></svg>`;

const bubble = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="46" r="38" fill="#25a244"/>
  <path d="M20 88l8-20" stroke="#25a244" stroke-width="12" stroke-linecap="round"/>
  <path d="M34 34c4-6 10-4 12 2l-4 6c4 8 8 12 16 16l6-4c6 2 8 8 2 12-10 6-40-18-32-32z" fill="#fff"/></svg>`;

await sharp(Buffer.from(portrait('#e0ac69', '#229843', '#3b2a1a'))).png().toFile(path.join(out, 'developer_1.png'));
await sharp(Buffer.from(portrait('#c68642', '#1565c0', '#1b1b1b'))).png().toFile(path.join(out, 'developer_2.png'));
await sharp(Buffer.from(bubble)).resize(64, 64).png().toFile(path.join(out, 'whatsapp.png'));
console.log('menu images written to', out);
