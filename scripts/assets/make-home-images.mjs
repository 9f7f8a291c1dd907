// Draws the home page's pictures (crop sheets, carousel banners, funding opportunities) from
// SVG made here and writes them as small WebP files for the backend to serve:
//   node scripts/assets/make-home-images.mjs
// Each picture is a simple field scene with the crop or the subject in front, sized for a
// phone screen and kept well under 100 KB, so the home tab stays light on a costly link.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Taken from the script's location, so the working directory does not matter.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/assets/home');
// Has to exist before the first write, since sharp does not create folders.
fs.mkdirSync(out, { recursive: true });

// A small deterministic random source, so that a second run draws the same pictures.
function random(seed) {
  // Folds the seed text into an unsigned 32-bit number, starting from 7: "a" gives 7 * 31 + 97 =
  // 314, and "ab" gives 314 * 31 + 98 = 9832. An empty seed simply leaves 7.
  let state = [...seed].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) >>> 0, 7);
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 cuts it to 32 bits. A multiplier
    // above about two million could lose low bits in the rounding and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result at 0 or above and strictly below 1.
    return state / 2 ** 32;
  };
}

/**
 * Returns the backdrop as an SVG fragment without the outer svg element; write() adds that and
 * puts the subject on top. The random numbers are taken in a fixed order, three for the hills and
 * then one for the sun, so an extra call to r() in between would change every picture.
 */
function scene(width, height, seed, { sky = ['#8fd3f4', '#e8f6ff'], ground = '#5fae4e' } = {}) {
  const r = random(seed);
  const hills = [0, 1, 2]
    .map((i) => {
      // The ridges start at 55, 67 and 79 percent of the height. Each later one is lower and
      // darker and covers the foot of the one before, which gives the depth.
      const y = height * (0.55 + i * 0.12);
      // The swell is between 8 and 14 percent of the height, so about 41 to 72 on a 512 high
      // sheet.
      const a = height * (0.08 + r() * 0.06);
      const shade = ['#7cc26a', '#62ad52', '#4b9842'][i];
      return `<path d="M0 ${y} C ${width * 0.3} ${y - a}, ${width * 0.6} ${y + a}, ${width} ${y - a / 2} L ${width} ${height} L 0 ${height} Z" fill="${shade}"/>`;
    })
    .join('');
  // Keeps the sun's centre between 15 and 85 percent of the width. On a 640 wide sheet that is 96
  // to 544, and with a radius of about 41 the disc is not cut by the edge.
  const sunX = width * (0.15 + r() * 0.7);
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="${height * 0.18}" r="${height * 0.08}" fill="#ffd54f" opacity="0.9"/>
  ${hills}<rect y="${height * 0.86}" width="${width}" height="${height * 0.14}" fill="${ground}"/>`;
}

/**
 * The leaf grows from its base at (x, y) and points right at angle 0. SVG angles turn clockwise,
 * so negative ones point upwards: -90 is straight up, and 200 is the mirror image of -20.
 */
const leaf = (x, y, size, angle, color = '#2e7d32') =>
  `<path transform="translate(${x} ${y}) rotate(${angle})" d="M0 0 C ${size * 0.4} ${-size * 0.35}, ${size * 0.9} ${-size * 0.25}, ${size} 0 C ${size * 0.9} ${size * 0.25}, ${size * 0.4} ${size * 0.35}, 0 0 Z" fill="${color}"/>`;

/**
 * Every drawer takes (colors, cx, cy, s) and returns an SVG fragment, which lets subject() call
 * them all alike. s is a scale in pixels, not an exact width: a drawing may reach further than s
 * from its centre.
 */
const subjects = {
  grain: ({ head, stalk = '#9c7b2f' }, cx, cy, s) =>
    [-0.5, 0, 0.5]
      .map((dx) => {
        const x = cx + dx * s * 0.8;
        // Grains alternate left and right and climb by 0.09 * s, less than their own height, so
        // they overlap into one ear. The top one is centred 1.27 * s above cy: on a crop sheet,
        // with cy = 270 and s = 190, that is y = 28.7, so there is little room for a larger scale.
        const grains = Array.from({ length: 9 }, (_, i) => {
          const side = i % 2 === 0 ? -1 : 1;
          return `<ellipse cx="${x + side * s * 0.08}" cy="${cy - s * 0.55 - i * s * 0.09}" rx="${s * 0.07}" ry="${s * 0.1}" fill="${head}" transform="rotate(${side * 25} ${x + side * s * 0.08} ${cy - s * 0.55 - i * s * 0.09})"/>`;
        }).join('');
        return `<path d="M${x} ${cy + s * 0.6} L${x} ${cy - s * 0.55}" stroke="${stalk}" stroke-width="${s * 0.05}"/>${leaf(x, cy, s * 0.5, -30, '#6a9f2f')}${grains}`;
      })
      .join(''),
  round: ({ fruit, shine = '#ffffff', count = 3 }, cx, cy, s) =>
    Array.from({ length: count }, (_, i) => {
      // Starts at the top and goes round evenly: three fruits sit at -90, 30 and 150 degrees, and
      // two sit one above the other.
      const angle = (i / count) * Math.PI * 2 - Math.PI / 2;
      // A single fruit is kept in the centre, as the circle would otherwise push it up to the
      // first position.
      const x = count === 1 ? cx : cx + Math.cos(angle) * s * 0.42;
      const y = count === 1 ? cy : cy + Math.sin(angle) * s * 0.32;
      // A lone fruit is drawn larger to fill the space that a group would take.
      const radius = s * (count === 1 ? 0.6 : 0.36);
      return `<circle cx="${x}" cy="${y}" r="${radius}" fill="${fruit}"/><ellipse cx="${x - radius * 0.35}" cy="${y - radius * 0.4}" rx="${radius * 0.22}" ry="${radius * 0.14}" fill="${shine}" opacity="0.55"/>${leaf(x, y - radius * 0.95, radius * 0.8, -40)}`;
    }).join(''),
  bunch: ({ fruit, stem = '#6d4c41' }, cx, cy, s) => {
    const berries = [];
    for (let row = 0; row < 5; row++) {
      // Each row has one berry fewer than the row above, 5 down to 1, so the 15 berries hang as a
      // triangle with its point down.
      for (let col = 0; col <= 4 - row; col++) {
        // Subtracting half the row's last index centres the row on cx: the second row has four
        // berries, at offsets -0.33, -0.11, 0.11 and 0.33 times s.
        const x = cx + (col - (4 - row) / 2) * s * 0.22;
        const y = cy - s * 0.35 + row * s * 0.2;
        berries.push(
          `<circle cx="${x}" cy="${y}" r="${s * 0.12}" fill="${fruit}" stroke="#00000022"/>`,
        );
      }
    }
    // Stem and leaves come before the berries so that the berries cover their lower ends.
    return `<path d="M${cx} ${cy - s * 0.5} L${cx} ${cy - s * 0.85}" stroke="${stem}" stroke-width="${s * 0.06}"/>${leaf(cx, cy - s * 0.75, s * 0.6, -20)}${leaf(cx, cy - s * 0.75, s * 0.55, 200)}${berries.join('')}`;
  },
  pod: ({ fruit, seed = '#c5e1a5' }, cx, cy, s) =>
    [-1, 0, 1]
      .map((i) => {
        const x = cx + i * s * 0.45;
        const seeds = [0, 1, 2, 3]
          .map(
            (k) =>
              `<circle cx="${x}" cy="${cy - s * 0.35 + k * s * 0.22}" r="${s * 0.07}" fill="${seed}"/>`,
          )
          .join('');
        return `<rect x="${x - s * 0.15}" y="${cy - s * 0.55}" width="${s * 0.3}" height="${s * 1.1}" rx="${s * 0.15}" fill="${fruit}" transform="rotate(${i * 12} ${x} ${cy})"/>${seeds}`;
      })
      .join('') + leaf(cx - s * 0.1, cy - s * 0.6, s * 0.6, -60),
  long: ({ fruit, cap = '#2e7d32' }, cx, cy, s) =>
    [-1, 1]
      .map((i) => {
        const x = cx + i * s * 0.3;
        // The highlight turns about the same centre as the fruit and so stays on it. The cap is
        // not rotated but moved sideways by 0.2 * s, which is close to where an 18 degree tilt
        // carries the fruit's tip (0.62 * sin 18 = 0.19).
        return `<ellipse cx="${x}" cy="${cy}" rx="${s * 0.22}" ry="${s * 0.62}" fill="${fruit}" transform="rotate(${i * 18} ${x} ${cy})"/><ellipse cx="${x - s * 0.06}" cy="${cy - s * 0.25}" rx="${s * 0.05}" ry="${s * 0.2}" fill="#ffffff" opacity="0.35" transform="rotate(${i * 18} ${x} ${cy})"/><path d="M${x - s * 0.15 + i * s * 0.2} ${cy - s * 0.62} q ${s * 0.15} ${-s * 0.1} ${s * 0.3} 0" stroke="${cap}" stroke-width="${s * 0.1}" fill="none"/>`;
      })
      .join(''),
  root: ({ fruit, top = '#43a047' }, cx, cy, s) =>
    `${leaf(cx, cy - s * 0.45, s * 0.55, -110, top)}${leaf(cx, cy - s * 0.45, s * 0.55, -70, top)}<path d="M${cx - s * 0.25} ${cy - s * 0.45} L${cx + s * 0.25} ${cy - s * 0.45} L${cx} ${cy + s * 0.7} Z" fill="${fruit}"/>`,
  tuber: ({ fruit, eye = '#8d6e63' }, cx, cy, s) =>
    [-1, 0, 1]
      .map((i) => {
        const x = cx + i * s * 0.45;
        // Abs lowers both outer tubers by the same amount and leaves the middle one higher, as a
        // small heap.
        const y = cy + Math.abs(i) * s * 0.15;
        return `<ellipse cx="${x}" cy="${y}" rx="${s * 0.32}" ry="${s * 0.24}" fill="${fruit}"/><circle cx="${x - s * 0.1}" cy="${y - s * 0.05}" r="${s * 0.03}" fill="${eye}"/><circle cx="${x + s * 0.12}" cy="${y + s * 0.06}" r="${s * 0.03}" fill="${eye}"/>`;
      })
      .join(''),
  // The colours are not used, but the parameter keeps its place so that subject() can pass the
  // same arguments to every drawer.
  cotton: (_colors, cx, cy, s) =>
    [-1, 0, 1]
      .map((i) => {
        const x = cx + i * s * 0.5;
        const y = cy - Math.abs(i) * s * 0.1;
        const puffs = [0, 1, 2, 3, 4]
          .map((k) => {
            // Five puffs, 72 degrees apart, around the centre of the boll.
            const a = (k / 5) * Math.PI * 2;
            return `<circle cx="${x + Math.cos(a) * s * 0.13}" cy="${y + Math.sin(a) * s * 0.13}" r="${s * 0.15}" fill="#ffffff" stroke="#e0e0e0"/>`;
          })
          .join('');
        // The stem ends at a height taken from cy, not y, so all three stems reach the same level
        // although the outer bolls sit higher.
        return `<path d="M${x} ${y + s * 0.2} L${x} ${cy + s * 0.7}" stroke="#6d4c41" stroke-width="${s * 0.05}"/>${puffs}`;
      })
      .join(''),
  cactus: ({ fruit }, cx, cy, s) =>
    `<ellipse cx="${cx}" cy="${cy + s * 0.2}" rx="${s * 0.35}" ry="${s * 0.5}" fill="#689f38"/><ellipse cx="${cx - s * 0.45}" cy="${cy - s * 0.2}" rx="${s * 0.22}" ry="${s * 0.32}" fill="#7cb342"/><ellipse cx="${cx + s * 0.45}" cy="${cy - s * 0.25}" rx="${s * 0.22}" ry="${s * 0.32}" fill="#7cb342"/>` +
    [-0.5, -0.1, 0.3, 0.55]
      .map(
        (dx, i) =>
          `<ellipse cx="${cx + dx * s}" cy="${cy - s * (0.55 + (i % 2) * 0.1)}" rx="${s * 0.09}" ry="${s * 0.12}" fill="${fruit}"/>`,
      )
      .join(''),
  // Trunk, fronds and dates are painted in that order, so the fruit hangs in front. All frond
  // angles are negative and point above the horizontal; the seven dates fill a row of four and a
  // row of three.
  palm: ({ fruit }, cx, cy, s) =>
    `<path d="M${cx} ${cy + s * 0.8} C ${cx - s * 0.1} ${cy + s * 0.2}, ${cx + s * 0.1} ${cy - s * 0.2}, ${cx} ${cy - s * 0.5}" stroke="#8d6e63" stroke-width="${s * 0.14}" fill="none"/>` +
    [-150, -120, -90, -60, -30, -170, -10]
      .map((angle) => leaf(cx, cy - s * 0.5, s * 0.75, angle, '#388e3c'))
      .join('') +
    Array.from(
      { length: 7 },
      (_, i) =>
        `<circle cx="${cx - s * 0.2 + (i % 4) * s * 0.12}" cy="${cy - s * 0.35 + Math.floor(i / 4) * s * 0.12}" r="${s * 0.07}" fill="${fruit}"/>`,
    ).join(''),
};

/**
 * Maps a crop to its drawer in subjects and the options for it. The key also names the file, and
 * an entry added here gets its own sheet from the loop below. Options with a default may be left
 * out, but fruit and head have none, and without them the word undefined would end up in the fill.
 */
const crops = {
  coffee: ['bunch', { fruit: '#c62828' }],
  sorghum: ['grain', { head: '#a1481f' }],
  millet: ['grain', { head: '#8d8d5a' }],
  wheat: ['grain', { head: '#e0b448' }],
  barley: ['grain', { head: '#d8c27a' }],
  maize: ['long', { fruit: '#fbc02d', cap: '#7cb342' }],
  sesame: ['pod', { fruit: '#9ccc65', seed: '#fff8e1' }],
  cotton: ['cotton', {}],
  mango: ['round', { fruit: '#ffa726', count: 2 }],
  banana: ['bunch', { fruit: '#fdd835', stem: '#558b2f' }],
  papaya: ['long', { fruit: '#ff8f00', cap: '#558b2f' }],
  pomegranate: ['round', { fruit: '#b71c1c', count: 2 }],
  grape: ['bunch', { fruit: '#6a1b9a' }],
  date_palm: ['palm', { fruit: '#8d4b1f' }],
  lemon: ['round', { fruit: '#f9e04b', count: 3 }],
  orange: ['round', { fruit: '#fb8c00', count: 3 }],
  guava: ['round', { fruit: '#aed581', count: 3 }],
  potato: ['tuber', { fruit: '#c8a165' }],
  tomato: ['round', { fruit: '#e53935', count: 3 }],
  onion: ['round', { fruit: '#ad6a8f', count: 1 }],
  garlic: ['round', { fruit: '#f5f0e6', shine: '#d7ccc8', count: 3 }],
  cucumber: ['long', { fruit: '#388e3c' }],
  okra: ['pod', { fruit: '#689f38', seed: '#aed581' }],
  eggplant: ['long', { fruit: '#4a148c' }],
  pepper: ['long', { fruit: '#d32f2f' }],
  watermelon: ['round', { fruit: '#2e7d32', shine: '#a5d6a7', count: 1 }],
  melon: ['round', { fruit: '#e6c65c', count: 1 }],
  faba_bean: ['pod', { fruit: '#7cb342' }],
  lentil: ['pod', { fruit: '#a1887f', seed: '#ff7043' }],
  cowpea: ['pod', { fruit: '#9e9d24', seed: '#fffde7' }],
  fenugreek: ['pod', { fruit: '#c0ca33', seed: '#ffe082' }],
  squash: ['long', { fruit: '#7cb342', cap: '#33691e' }],
  carrot: ['root', { fruit: '#f57c00' }],
  prickly_pear: ['cactus', { fruit: '#e65100' }],
  almond: ['round', { fruit: '#a1887f', count: 3 }],
};

// Subjects of banners and opportunities that are not crops.
const extras = {
  drip: (cx, cy, s) =>
    `<rect x="${cx - s}" y="${cy - s * 0.1}" width="${s * 2}" height="${s * 0.14}" rx="${s * 0.07}" fill="#263238"/>` +
    [-0.7, -0.2, 0.3, 0.8]
      .map(
        (dx) =>
          `<path d="M${cx + dx * s} ${cy + s * 0.12} q ${s * 0.08} ${s * 0.18} 0 ${s * 0.26} q ${-s * 0.08} ${-s * 0.08} 0 ${-s * 0.26}" fill="#29b6f6"/>${leaf(cx + dx * s, cy + s * 0.7, s * 0.3, -70)}${leaf(cx + dx * s, cy + s * 0.7, s * 0.3, -110)}`,
      )
      .join('') +
    `<rect x="${cx + s * 0.6}" y="${cy - s * 0.9}" width="${s * 0.7}" height="${s * 0.45}" fill="#1565c0" transform="rotate(-15 ${cx + s * 0.95} ${cy - s * 0.7})"/>`,
  honey: (cx, cy, s) =>
    `<path d="M${cx - s * 0.5} ${cy + s * 0.6} h ${s} l ${-s * 0.1} ${-s * 1.1} h ${-s * 0.8} z" fill="#ffb300"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${cx - s * 0.45}" y="${cy - s * 0.3 + i * s * 0.3}" width="${s * 0.9}" height="${s * 0.05}" fill="#e65100"/>`,
      )
      .join('') +
    `<ellipse cx="${cx + s * 0.75}" cy="${cy - s * 0.6}" rx="${s * 0.16}" ry="${s * 0.1}" fill="#fdd835" stroke="#212121" stroke-width="${s * 0.03}"/><ellipse cx="${cx + s * 0.72}" cy="${cy - s * 0.72}" rx="${s * 0.1}" ry="${s * 0.06}" fill="#ffffff" opacity="0.8"/>`,
  // The wall rises to cy and a half ellipse closes the roof 0.7 * s above it. The tomatoes reuse
  // the round drawer, where count 1 gives one centred fruit in place of a ring.
  greenhouse: (cx, cy, s) =>
    `<path d="M${cx - s} ${cy + s * 0.6} v ${-s * 0.6} a ${s} ${s * 0.7} 0 0 1 ${s * 2} 0 v ${s * 0.6} z" fill="#e3f2fd" stroke="#90a4ae" stroke-width="${s * 0.04}" opacity="0.9"/>` +
    [-0.5, 0, 0.5]
      .map(
        (dx) =>
          `<path d="M${cx + dx * s} ${cy + s * 0.6} V ${cy - s * 0.65}" stroke="#90a4ae" stroke-width="${s * 0.03}"/>${subjects.round({ fruit: '#e53935', count: 1 }, cx + dx * s + s * 0.25, cy + s * 0.35, s * 0.2)}`,
      )
      .join(''),
  // The middle bale is listed last so that it is painted over the other two. It starts at -0.35 *
  // s and is 0.45 * s high, so it ends at 0.1 * s, exactly where the lower bales begin.
  livestock_feed: (cx, cy, s) =>
    [-0.6, 0.6, 0]
      .map(
        (dx, i) =>
          `<rect x="${cx + dx * s - s * 0.4}" y="${cy + (i === 2 ? -s * 0.35 : s * 0.1)}" width="${s * 0.8}" height="${s * 0.45}" rx="${s * 0.08}" fill="#d4a83a" stroke="#a0781f" stroke-width="${s * 0.04}"/>`,
      )
      .join(''),
  women: (cx, cy, s) =>
    `<path d="M${cx - s * 0.6} ${cy - s * 0.1} h ${s * 0.8} l ${-s * 0.1} ${s * 0.7} h ${-s * 0.6} z" fill="#26a69a"/><path d="M${cx + s * 0.2} ${cy} l ${s * 0.6} ${-s * 0.35}" stroke="#26a69a" stroke-width="${s * 0.1}"/>` +
    [0.9, 1.05, 1.2]
      .map(
        (dx, i) =>
          `<circle cx="${cx + dx * s * 0.75}" cy="${cy - s * 0.2 + i * s * 0.12}" r="${s * 0.04}" fill="#29b6f6"/>`,
      )
      .join('') +
    subjects.root({ fruit: '#f57c00' }, cx + s * 0.9, cy + s * 0.4, s * 0.4),
  // Three lines through one centre, turned by 0, 60 and 120 degrees, make a star with six arms, as
  // each line supplies two opposite ones.
  storage: (cx, cy, s) =>
    `<rect x="${cx - s * 0.8}" y="${cy - s * 0.5}" width="${s * 1.6}" height="${s * 1.1}" fill="#eceff1" stroke="#78909c" stroke-width="${s * 0.05}"/><rect x="${cx - s * 0.25}" y="${cy}" width="${s * 0.5}" height="${s * 0.6}" fill="#90a4ae"/>` +
    [0, 60, 120]
      .map(
        (a) =>
          `<path d="M${cx} ${cy - s * 0.35} l 0 ${-s * 0.01}" transform="rotate(${a} ${cx} ${cy - s * 0.25})" stroke="#29b6f6" stroke-width="${s * 0.04}"/><line x1="${cx - s * 0.18}" y1="${cy - s * 0.25}" x2="${cx + s * 0.18}" y2="${cy - s * 0.25}" stroke="#29b6f6" stroke-width="${s * 0.04}" transform="rotate(${a} ${cx} ${cy - s * 0.25})"/>`,
      )
      .join(''),
  // The index also picks the sack's colour and its contents from lists of three, so another offset
  // needs another entry in both.
  sacks: (cx, cy, s) =>
    [-0.7, 0, 0.7]
      .map(
        (dx, i) =>
          `<path d="M${cx + dx * s - s * 0.3} ${cy + s * 0.6} q ${-s * 0.05} ${-s * 0.6} ${s * 0.1} ${-s * 0.8} h ${s * 0.4} q ${s * 0.15} ${s * 0.2} ${s * 0.1} ${s * 0.8} z" fill="${['#d7ccc8', '#bcaaa4', '#efebe9'][i]}" stroke="#8d6e63" stroke-width="${s * 0.03}"/><ellipse cx="${cx + dx * s}" cy="${cy - s * 0.2}" rx="${s * 0.22}" ry="${s * 0.07}" fill="${['#e0b448', '#a1481f', '#7cb342'][i]}"/>`,
      )
      .join(''),
  // SVG's y grows downwards, so a bar's top is the base line minus its height. With cy = 300 and s
  // = 170 the base is at 402 and the tallest bar, 187 high, starts at 215. The trend line has its
  // own fixed points and does not follow the bar values.
  chart: (cx, cy, s) =>
    [0.3, 0.55, 0.45, 0.8, 1]
      .map(
        (h, i) =>
          `<rect x="${cx - s + i * s * 0.42}" y="${cy + s * 0.6 - h * s * 1.1}" width="${s * 0.3}" height="${h * s * 1.1}" rx="${s * 0.04}" fill="${i === 4 ? '#229843' : '#66bb6a'}"/>`,
      )
      .join('') +
    `<path d="M${cx - s * 0.85} ${cy + s * 0.1} L ${cx - s * 0.4} ${cy - s * 0.1} L ${cx} ${cy} L ${cx + s * 0.45} ${cy - s * 0.35} L ${cx + s * 0.9} ${cy - s * 0.55}" stroke="#e65100" stroke-width="${s * 0.06}" fill="none"/>`,
};

/**
 * Looks in extras first, so a name present in both tables would be drawn from there. A name found
 * in neither throws at the destructuring and stops the run instead of giving an empty picture.
 */
function subject(name, cx, cy, s) {
  if (extras[name]) return extras[name](cx, cy, s);
  const [kind, colors] = crops[name];
  return subjects[kind](colors, cx, cy, s);
}

/**
 * The seed defaults to the file name, which gives each picture its own hills and sun; renaming a
 * file therefore changes its backdrop too. A sky left undefined passes on to scene(), where the
 * default colours apply.
 */
async function write(file, width, height, body, { quality = 70, seed = file, sky } = {}) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${scene(width, height, seed, { sky })}${body}</svg>`;
  const target = path.join(out, file);
  // A Buffer is needed because sharp reads a string as a path. Effort 6 is the slowest WebP
  // setting and spends time here to get smaller files.
  await sharp(Buffer.from(svg)).webp({ quality, effort: 6 }).toFile(target);
  // Read only after the write has finished, so the size is that of the complete file.
  return fs.statSync(target).size;
}

/**
 * Pairs of file name and size in bytes, filled by the three loops below and read by the summary at
 * the end.
 */
const sizes = [];
for (const name of Object.keys(crops)) {
  // The translucent shadow comes before the subject so that it lies underneath.
  const body = `<ellipse cx="320" cy="440" rx="210" ry="26" fill="#00000022"/>${subject(name, 320, 270, 190)}`;
  sizes.push([`crop-${name}.webp`, await write(`crop-${name}.webp`, 640, 512, body)]);
}

/**
 * Each part is a drawing name and its horizontal centre as a fraction of the 960 wide banner: 0.3
 * is x = 288 and 0.7 is x = 672.
 */
const banners = {
  'coffee-season': [
    ['coffee', 0.3],
    ['coffee', 0.7],
  ],
  'water-saving': [['drip', 0.5]],
  'seed-fair': [['sacks', 0.5]],
  'market-prices': [
    ['chart', 0.38],
    ['tomato', 0.78],
  ],
};
for (const [name, parts] of Object.entries(banners)) {
  const body = parts.map(([part, x]) => subject(part, 960 * x, 300, 170)).join('');
  sizes.push([
    `banner-${name}.webp`,
    await write(`banner-${name}.webp`, 960, 540, body, { sky: ['#fbc687', '#fff3e0'] }),
  ]);
}

/**
 * The key names the file and the value names the drawing. They can differ: dates is drawn with
 * date_palm.
 */
const opportunities = {
  coffee: 'coffee',
  potato: 'potato',
  mango: 'mango',
  drip: 'drip',
  honey: 'honey',
  sorghum: 'sorghum',
  greenhouse: 'greenhouse',
  dates: 'date_palm',
  livestock_feed: 'livestock_feed',
  women: 'women',
  sesame: 'sesame',
  storage: 'storage',
};
for (const [name, part] of Object.entries(opportunities)) {
  const body = subject(part, 320, 220, 150);
  sizes.push([
    `opportunity-${name}.webp`,
    await write(`opportunity-${name}.webp`, 640, 400, body, { sky: ['#a5d6a7', '#f1f8e9'] }),
  ]);
}

/**
 * The sizes are only reported; a large file does not stop the run.
 */
const largest = Math.max(...sizes.map(([, size]) => size));
const total = sizes.reduce((sum, [, size]) => sum + size, 0);
console.log(
  `${sizes.length} pictures in ${out}: largest ${(largest / 1024).toFixed(1)} KB, total ${(total / 1024).toFixed(0)} KB`,
);
