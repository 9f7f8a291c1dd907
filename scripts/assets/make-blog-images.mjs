// Draws the pictures of the seeded blog posts (simple farm scenes of Yemen) from SVG sources kept
// here, as small JPEGs the backend serves for the seed. Run again after changing a scene.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import fs from 'node:fs';

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in the
 * same folder wherever the command is started.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/assets/blog');
// Creates missing parent folders and accepts a folder that is already there. It must run before
// the loop at the end, because sharp's toFile does not create folders.
fs.mkdirSync(out, { recursive: true });

/**
 * The scenes also write 640 and 400 out as plain numbers in many paths, so changing W or H alone
 * would resize the canvas but leave those shapes at the old size.
 */
const W = 640;
const H = 400;
/**
 * Fills the whole canvas, so it has to come first in a scene: SVG paints in document order and a
 * later sky would cover everything. The gradient id is fixed, which works because each scene
 * becomes its own SVG and calls this once.
 */
const sky = (top, bottom) => `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#s)"/>`;
const sun = (x, y, r = 34) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffd54f"/>`;
/**
 * T mirrors the first control point, so one crest on the left is followed by one dip on the right.
 * With y = 260 the curve peaks at 230 near x = 160 and sinks to 290 near x = 480, then closes
 * along the bottom edge.
 */
const hills = (color, y) =>
  `<path d="M0 ${y} Q160 ${y - 60} 320 ${y} T640 ${y} V400 H0z" fill="${color}"/>`;
/**
 * Joins with an empty string because an array placed straight into a template literal would be
 * printed with commas between the shapes. Calls can be nested, as the scenes with rows do.
 */
const repeat = (n, f) => Array.from({ length: n }, (_, i) => f(i)).join('');

// Terraces on a mountain side, the way coffee and qat are grown in the highlands.
const terraces = `${sky('#7ec8e3', '#d9f1f7')}${sun(540, 70)}
  <path d="M0 400 L0 150 Q200 60 640 120 L640 400z" fill="#8d6e63"/>
  ${repeat(6, (i) => `<path d="M0 ${170 + i * 40} Q320 ${120 + i * 40} 640 ${150 + i * 40} L640 ${180 + i * 40} Q320 ${150 + i * 40} 0 ${200 + i * 40}z" fill="${i % 2 ? '#558b2f' : '#689f38'}"/>`)}
  ${repeat(14, (i) => `<circle cx="${30 + i * 45}" cy="${175 + (i % 5) * 40}" r="9" fill="#33691e"/>`)}`;

/**
 * Stalks stand 16 apart from x = 10 to 634, in four repeating heights. Each ear is centred 8 above
 * its stalk's tip so the two overlap: for i = 3, h is 126, the stalk ends at y = 274 and the ear
 * spans 252 to 280.
 */
const wheat = `${sky('#ffe0b2', '#fff8e1')}${sun(110, 80, 40)}${hills('#f9a825', 260)}
  ${repeat(40, (i) => {
    const x = 10 + i * 16;
    const h = 90 + (i % 4) * 12;
    return `<line x1="${x}" y1="400" x2="${x + 4}" y2="${400 - h}" stroke="#c49000" stroke-width="3"/>
      <ellipse cx="${x + 4}" cy="${392 - h}" rx="5" ry="14" fill="#e6a800"/>`;
  })}`;

/**
 * Even leaves go left and odd ones right, each turned about its own centre. Berries step outwards
 * from the stem on the same side: for i = 0 they sit at x = 290, 276, 262 and 248, all at y = 108.
 */
const coffee = `<rect width="${W}" height="${H}" fill="#e8f5e9"/>
  <path d="M320 400 C300 300 340 200 320 60" stroke="#5d4037" stroke-width="14" fill="none"/>
  ${repeat(9, (i) => {
    const y = 90 + i * 33;
    const side = i % 2 ? 1 : -1;
    return `<ellipse cx="${320 + side * 90}" cy="${y}" rx="80" ry="22" fill="#2e7d32" transform="rotate(${side * 15} ${320 + side * 90} ${y})"/>
      ${repeat(4, (j) => `<circle cx="${320 + side * (30 + j * 14)}" cy="${y + 18}" r="7" fill="#c62828"/>`)}`;
  })}`;

const drip = `${sky('#b3e5fc', '#e1f5fe')}${sun(560, 60)}<rect y="220" width="${W}" height="180" fill="#a1887f"/>
  ${repeat(
    4,
    (
      r,
    ) => `<line x1="0" y1="${250 + r * 40}" x2="640" y2="${250 + r * 40}" stroke="#212121" stroke-width="4"/>
    ${repeat(10, (i) => `<path d="M${30 + i * 64} ${250 + r * 40} q-14 -30 0 -46 q14 16 0 46z" fill="#43a047"/><circle cx="${30 + i * 64}" cy="${258 + r * 40}" r="4" fill="#29b6f6"/>`)}`,
  )}`;

/**
 * The crown is painted after the trunk and hides its upper part, and the fruit comes last so that
 * it lies on the crown.
 */
const mango = `${sky('#81d4fa', '#e1f5fe')}${hills('#7cb342', 300)}
  ${repeat(3, (i) => {
    const x = 120 + i * 200;
    return `<rect x="${x - 12}" y="220" width="24" height="120" fill="#6d4c41"/>
      <circle cx="${x}" cy="190" r="85" fill="#2e7d32"/>
      ${repeat(6, (j) => `<ellipse cx="${x - 50 + j * 20}" cy="${200 + (j % 3) * 25}" rx="9" ry="13" fill="#ffb300"/>`)}`;
  })}`;

/**
 * The bee's shapes are drawn around the origin and the group's translate puts them in place, so a
 * bee can be moved without touching its parts. The grass strip starts at y = 340, exactly where
 * the hives end.
 */
const bees = `<rect width="${W}" height="${H}" fill="#fff3e0"/>
  ${repeat(5, (i) => `<rect x="${40 + i * 120}" y="230" width="90" height="110" rx="6" fill="#8d6e63"/><rect x="${40 + i * 120}" y="250" width="90" height="8" fill="#5d4037"/><rect x="${75 + i * 120}" y="320" width="20" height="8" fill="#3e2723"/>`)}
  ${repeat(12, (i) => `<g transform="translate(${50 + i * 50} ${80 + (i % 4) * 30})"><ellipse rx="12" ry="8" fill="#fbc02d"/><rect x="-4" y="-8" width="4" height="16" fill="#212121"/><ellipse cx="2" cy="-10" rx="7" ry="5" fill="#e3f2fd"/></g>`)}
  <rect y="340" width="${W}" height="60" fill="#9ccc65"/>`;

const tomatoes = `<rect width="${W}" height="${H}" fill="#f1f8e9"/>
  ${repeat(
    5,
    (
      i,
    ) => `<line x1="${70 + i * 125}" y1="60" x2="${70 + i * 125}" y2="400" stroke="#8d6e63" stroke-width="6"/>
    <path d="M${70 + i * 125} 380 C${30 + i * 125} 300 ${110 + i * 125} 220 ${70 + i * 125} 100" stroke="#388e3c" stroke-width="8" fill="none"/>
    ${repeat(5, (j) => `<circle cx="${70 + i * 125 + (j % 2 ? 22 : -22)}" cy="${130 + j * 50}" r="16" fill="${j % 3 ? '#e53935' : '#ff7043'}"/>`)}`,
  )}`;

/**
 * The frond index is used directly as an angle in radians, which gives an uneven spread that is
 * still the same on every run. For j = 0 the tip is 110 to the right of the trunk; for j = 3 it is
 * about 99 to the left.
 */
const dates = `${sky('#ffcc80', '#fff3e0')}${sun(520, 90, 45)}<rect y="330" width="${W}" height="70" fill="#d7a86e"/>
  ${repeat(3, (i) => {
    const x = 130 + i * 190;
    return `<path d="M${x} 340 Q${x + 10} 240 ${x} 130" stroke="#795548" stroke-width="18" fill="none"/>
      ${repeat(7, (j) => `<path d="M${x} 130 Q${x + Math.cos(j) * 80} ${90 + Math.sin(j) * 20} ${x + Math.cos(j * 0.9) * 110} ${150 + (j % 3) * 15}" stroke="#558b2f" stroke-width="9" fill="none"/>`)}
      <ellipse cx="${x}" cy="160" rx="22" ry="30" fill="#bf360c"/>`;
  })}`;

const soil = `<rect width="${W}" height="${H}" fill="#6d4c41"/>
  ${repeat(6, (r) => `<path d="M0 ${70 + r * 60} Q320 ${40 + r * 60} 640 ${70 + r * 60}" stroke="#4e342e" stroke-width="22" fill="none"/>`)}
  ${repeat(16, (i) => `<path d="M${20 + i * 40} ${110 + (i % 5) * 60} q-8 -18 0 -28 q8 10 0 28z" fill="#8bc34a"/>`)}
  <g transform="translate(470 70)"><rect width="120" height="90" rx="10" fill="#fafafa"/><text x="60" y="55" font-size="30" font-family="sans-serif" text-anchor="middle" fill="#2e7d32">NPK</text></g>`;

const sorghum = `${sky('#90caf9', '#e3f2fd')}${hills('#aed581', 280)}
  ${repeat(22, (i) => {
    const x = 15 + i * 29;
    return `<line x1="${x}" y1="400" x2="${x}" y2="${190 + (i % 3) * 10}" stroke="#689f38" stroke-width="5"/>
      <ellipse cx="${x}" cy="${180 + (i % 3) * 10}" rx="10" ry="22" fill="#a1451f"/>`;
  })}`;

const well = `${sky('#80deea', '#e0f7fa')}${sun(90, 70)}<rect y="260" width="${W}" height="140" fill="#c5a880"/>
  <rect x="250" y="200" width="140" height="90" rx="8" fill="#9e9e9e"/><rect x="262" y="212" width="116" height="20" fill="#1565c0"/>
  <rect x="300" y="120" width="40" height="90" fill="#37474f"/><rect x="280" y="100" width="80" height="26" fill="#455a64"/>
  <path d="M390 250 L620 250" stroke="#1e88e5" stroke-width="12"/><path d="M600 250 q10 40 30 60" stroke="#29b6f6" stroke-width="10" fill="none"/>
  ${repeat(5, (i) => `<rect x="${440 + i * 34}" y="300" width="14" height="40" fill="#43a047"/>`)}`;

/**
 * The insects climb 12 per step along the leaf, and odd ones drop by 30 to form two staggered
 * lines. The lens ring has no fill, so the leaf stays visible through it.
 */
const pests = `<rect width="${W}" height="${H}" fill="#dcedc8"/>
  <ellipse cx="320" cy="210" rx="230" ry="120" fill="#7cb342" transform="rotate(-12 320 210)"/>
  <path d="M110 260 Q320 200 540 150" stroke="#558b2f" stroke-width="6" fill="none"/>
  ${repeat(7, (i) => `<g transform="translate(${190 + i * 45} ${210 - i * 12 + (i % 2) * 30})"><ellipse rx="14" ry="10" fill="#f9a825"/><circle cx="12" cy="-4" r="6" fill="#5d4037"/></g>`)}
  <circle cx="470" cy="290" r="70" fill="none" stroke="#37474f" stroke-width="10"/><line x1="520" y1="340" x2="590" y2="395" stroke="#37474f" stroke-width="16"/>`;

/**
 * Each key becomes part of a file name, so wheat is written as seed-wheat.jpg. Renaming a key
 * writes a new file and leaves the old one on disk.
 */
const scenes = {
  terraces,
  wheat,
  coffee,
  drip,
  mango,
  bees,
  tomatoes,
  dates,
  soil,
  sorghum,
  well,
  pests,
};

// Pictures are made one after another, and a failure ends the run with the earlier files already
// written.
for (const [name, body] of Object.entries(scenes)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
  // The SVG goes in as a Buffer because sharp would take a string for a file path. JPEG has no
  // transparency, which is why every scene starts with a background covering the full canvas.
  await sharp(Buffer.from(svg))
    .jpeg({ quality: 72 })
    .toFile(path.join(out, `seed-${name}.jpg`));
}
console.log(`${Object.keys(scenes).length} pictures written to`, out);
