// Draws every picture of the screen as SVG in code and renders it with sharp into public/images/.
// sharp is a native package, so it lives in this folder's own install rather than the project's:
// `cd tools/images && npm ci && npm run images`. The output is deterministic, so re-running only changes
// files whose drawing code changed.
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the module's own location, two folders up from tools/images, so the pictures land
 * in the same public/images whichever directory the script is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = path.join(root, 'public', 'images');

/**
 * Brand colours must be a hash and six hex digits, because rgb cuts the string at fixed positions;
 * a three-digit short form would leave the last channel empty and turn it into NaN. The case of
 * the digits does not matter.
 */
const VORLAN_RED = '#cc0033';
const QUENDRICK_BLUE = '#0c46dB';

// ---------------------------------------------------------------------------------------------
// Small helpers

/** Seeded generator so scattered seeds and stalks land in the same place on every run. */
const random = (seed) => () => {
  // The closed-over seed is the generator's whole state and moves on by a fixed step at each call.
  // The | 0 wraps it to 32 bits, so two generators started from the same seed yield the same
  // sequence. A caller that adds, removes or reorders calls therefore shifts every value drawn
  // after that point.
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  // The >>> 0 makes the 32-bit result unsigned; dividing by 2 to the power 32 then gives a number
  // from 0 up to but not including 1, so a product with an array length, rounded down, stays a
  // valid index.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

/** Rounds for compact path data; a tenth of a pixel is far below what the renderer shows. */
const n = (v) => Math.round(v * 10) / 10;

/**
 * Reads the two digits at positions 1, 3 and 5 as one channel each: '#cc0033' becomes [204, 0,
 * 51].
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Channels are clamped to 0..255 and rounded before printing, and padded to two digits: a channel
 * of 5 must give 05, or the string would be too short for rgb to read back.
 */
const hexOf = (parts) =>
  '#' +
  parts
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
/**
 * Blends channel by channel: t = 0 gives a and t = 1 gives b. For '#cc0033' towards black at 0.3,
 * the red is 204 - 61.2 = 142.8, rounded to 143, and the blue 51 - 15.3 = 35.7, rounded to 36,
 * which makes '#8f0024'.
 */
const mix = (a, b, t) => {
  const x = rgb(a);
  const y = rgb(b);
  return hexOf(x.map((v, i) => v + ((y[i] ?? 0) - v) * t));
};
const shade = (c, t) => mix(c, '#000000', t);
const tint = (c, t) => mix(c, '#ffffff', t);

/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel at the default
 * density of 72. The body goes in as it is, and whatever it refers to by url(#...) has to be
 * defined in defs.
 */
const svgDoc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/**
 * The gradient's coordinates are fractions of the shape that uses it, so it runs from that shape's
 * top to its bottom whatever its size. A stop is offset, colour and an optional opacity, which is
 * 1 when left out. The id must be unique within one picture.
 */
const vGradient = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
  stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
  '</linearGradient>';

/** Pointed grain outline along the y axis: half length l, half width w. */
const lens = (l, w) =>
  `M0 ${n(-l)}C${n(w * 1.33)} ${n(-l * 0.5)} ${n(w * 1.33)} ${n(l * 0.5)} 0 ${n(l)}` +
  `C${n(-w * 1.33)} ${n(l * 0.5)} ${n(-w * 1.33)} ${n(-l * 0.5)} 0 ${n(-l)}Z`;

/** Blunt, plump grain outline along the y axis. */
const plump = (l, w) =>
  `M0 ${n(-l)}C${n(w * 1.35)} ${n(-l)} ${n(w * 1.35)} ${n(l)} 0 ${n(l)}` +
  `C${n(-w * 1.35)} ${n(l)} ${n(-w * 1.35)} ${n(-l)} 0 ${n(-l)}Z`;

/**
 * SVG applies the rightmost transform first: the shape is scaled and turned about its own origin,
 * then moved to (x, y). Swapping the parts would swing shapes around the picture's corner. The
 * scale keeps three decimals, because n alone would round 0.8333 to 0.8; taken times 100 first, it
 * becomes 83.3 and then 0.833.
 */
const at = (x, y, rot = 0, s = 1) =>
  `translate(${n(x)} ${n(y)})` +
  (rot ? ` rotate(${n(rot)})` : '') +
  (s !== 1 ? ` scale(${n(s * 100) / 100})` : '');

const stem = (x1, y1, x2, y2, width, color, bend = 0) => {
  // The bend moves the control point sideways only. A quadratic curve covers half the way to its
  // control point, so a bend of 6 pushes the middle of the stem out by 3.
  const cx = (x1 + x2) / 2 + bend;
  const cy = (y1 + y2) / 2;
  return `<path d="M${n(x1)} ${n(y1)}Q${n(cx)} ${n(cy)} ${n(x2)} ${n(y2)}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
};

/** A blade leaf from its base, curling by `curl` (positive bends clockwise). */
const leaf = (x, y, len, angle, width, color, curl = 0.25) => {
  // The blade is drawn along the positive x axis and then turned, so angle 0 points right and -90
  // points up. The tip lies 1.6 times c off the axis: a length of 80 with curl -0.3 gives c = -24
  // and a tip at (80, -38.4). Leaves turned to the left, near 200 degrees, need a negative curl to
  // droop; those turned to the right need a positive one.
  const c = len * curl;
  return (
    `<path transform="${at(x, y, angle)}" fill="${color}" d="M0 0C${n(len * 0.3)} ${n(-width)} ` +
    `${n(len * 0.7)} ${n(-width + c)} ${n(len)} ${n(c * 1.6)}C${n(len * 0.65)} ${n(c * 0.6 + width * 0.2)} ` +
    `${n(len * 0.3)} ${n(width * 0.6)} 0 0Z"/>`
  );
};

/**
 * A grain ear of paired spikelets along an upright axis at (x, y), used for wheat, barley and rye;
 * the kernels taper towards the tip and awns, when given, rise from each kernel's tip.
 */
const spike = (o) => {
  // An awn of 0 means no awns at all. The default of awnColor reads edge, so edge has to be taken
  // out of the options before it. The ear grows upwards from (x, y), and angle turns the finished
  // ear about that base point.
  const {
    x,
    y,
    angle = 0,
    length,
    pairs,
    kw,
    kl,
    spread,
    tilt,
    fill,
    edge,
    awn = 0,
    awnColor = edge,
    awnFan = 0.35,
    shape = plump,
  } = o;
  const step = length / pairs;
  let awns = '';
  let kernels = '';
  // Adds one kernel, centred on (cx, cy) and turned rot degrees clockwise from upright, to the two
  // strings being built. Awns are gathered apart from kernels so that the whole set can be drawn
  // as a single path behind the grain.
  const put = (cx, cy, rot, s) => {
    const l = kl * s;
    const w = kw * s;
    if (awn) {
      // Since y grows downwards, the direction of a shape turned by r from upright is (sin r, -cos
      // r). The awn starts at nine tenths of the kernel's half length, a little inside the tip, so
      // no gap shows between the two.
      const r = (rot * Math.PI) / 180;
      const tx = cx + Math.sin(r) * l * 0.9;
      const ty = cy - Math.cos(r) * l * 0.9;
      // The fan factor scales the awn's lean against the kernel's: below 1 the awns stand more
      // upright than their kernels, above 1 they spread wider. A kernel tilted 30 degrees with a
      // factor of 0.35 carries an awn leaning 10.5 degrees.
      const d = r * awnFan;
      awns += `M${n(tx)} ${n(ty)}L${n(tx + Math.sin(d) * awn * s)} ${n(ty - Math.cos(d) * awn * s)}`;
    }
    // The second, smaller shape is a highlight in a paler tint of the fill, moved towards the
    // upper left. It sits inside the kernel's own group, so it turns along with the kernel.
    kernels +=
      `<g transform="${at(cx, cy, rot)}"><path d="${shape(l, w)}" fill="${fill}" stroke="${edge}" stroke-width="1.2"/>` +
      `<path d="${shape(l * 0.55, w * 0.35)}" transform="translate(${n(-w * 0.35)} ${n(-l * 0.15)})" fill="${tint(fill, 0.4)}"/></g>`;
  };
  for (let i = 0; i < pairs; i++) {
    // Runs from 0 at the lowest pair to 1 at the highest. An ear with a single pair would
    // otherwise divide 0 by 0 and fill the path with NaN.
    const t = pairs > 1 ? i / (pairs - 1) : 0;
    // The square keeps the lower kernels near full size and tapers mostly at the top: 1 at the
    // base, 0.895 halfway and 0.58 at the last pair.
    const s = 1 - 0.42 * t * t;
    for (const side of [-1, 1]) {
      // Kernels on the right side sit half a step higher than their partners, which gives the ear
      // its alternating pattern. The last term lifts a kernel by a bit more than its half length,
      // so that its lower end, not its centre, meets the axis. Pairs are added from the bottom up,
      // so upper kernels overlap the lower ones.
      const cy = -i * step - (side > 0 ? step * 0.5 : 0) - kl * s * 0.55;
      put(side * spread * s, cy, side * tilt, s);
    }
  }
  // One upright kernel at 0.6 size closes the top of the ear, where the last pair would leave a
  // gap between its two sides.
  put(0, -length - kl * 0.25, 0, 0.6);
  const awnPath = awn
    ? `<path d="${awns}" fill="none" stroke="${awnColor}" stroke-width="1.5" stroke-linecap="round"/>`
    : '';
  return `<g transform="${at(x, y, angle)}">${awnPath}${kernels}</g>`;
};

/** Piles seeds in a low mound on (cx, cy), `rows` counts from the bottom row up, drawn back to front. */
const seedPile = (cx, cy, scale, rows, gap, draw, seed) => {
  // The one generator first scatters the positions and is then handed to draw, which may take
  // further values from it. Positions are settled before the first seed is drawn, so what a seed
  // drawer takes cannot move the pile.
  const r = random(seed);
  // A flat shadow under the pile, sized from the bottom row's count. It is put out first so that
  // the seeds cover it.
  let out = `<ellipse cx="0" cy="${n(gap * 0.55)}" rx="${n(gap * (rows[0] ?? 1) * 0.62)}" ry="${n(gap * 0.45)}" fill="#3a2a10" opacity="0.16"/>`;
  const parts = [];
  rows.forEach((count, row) => {
    for (let i = 0; i < count; i++) {
      // Centres the row on 0 and then shifts the seed by up to 0.15 of the gap either way. Five
      // seeds with a gap of 19 start from -38, -19, 0, 19 and 38.
      const x = (i - (count - 1) / 2) * gap + (r() - 0.5) * gap * 0.3;
      const y = -row * gap * 0.62 + (r() - 0.5) * gap * 0.2;
      parts.push([y, x, (r() - 0.5) * 140]);
    }
  });
  // A smaller y is higher up and counts as further back. Sorting on it after the scatter lets
  // lower seeds overlap the ones behind them, even where the random shift mixed two rows.
  parts.sort((a, b) => a[0] - b[0]);
  for (const [y, x, rot] of parts) out += draw(x, y, rot, r);
  return `<g transform="${at(cx, cy, 0, scale)}">${out}</g>`;
};

// ---------------------------------------------------------------------------------------------
// Crops. Each plant is drawn into a 200 x 240 box with its base at (100, 240); each seed drawer
// draws one seed centred on (x, y).

const crops = {
  wheat: {
    sky: ['#7fc1ec', '#e6f4fb'],
    hill: '#b9cf8a',
    field: '#e2ad45',
    glow: '#fff4cf',
    // The order of the parts is the order of painting: one leaf behind, then stems, ears and a
    // leaf in front. The stems end 2 units above the base of their ears, at 128 against 130 for
    // the left one, so that the joint stays covered.
    plant: () =>
      leaf(98, 205, 80, 200, 9, '#c8a04a', -0.3) +
      stem(100, 240, 66, 128, 4, '#c9973c', -6) +
      stem(100, 240, 138, 132, 4, '#c9973c', 6) +
      stem(100, 240, 100, 116, 4.5, '#d3a244') +
      spike({
        x: 66,
        y: 130,
        angle: -16,
        length: 84,
        pairs: 8,
        kw: 7,
        kl: 12,
        spread: 7.5,
        tilt: 30,
        fill: '#e9b04a',
        edge: '#a8701e',
        awn: 9,
      }) +
      spike({
        x: 138,
        y: 134,
        angle: 15,
        length: 84,
        pairs: 8,
        kw: 7,
        kl: 12,
        spread: 7.5,
        tilt: 30,
        fill: '#e9b04a',
        edge: '#a8701e',
        awn: 9,
      }) +
      spike({
        x: 100,
        y: 118,
        angle: 0,
        length: 98,
        pairs: 9,
        kw: 8,
        kl: 13,
        spread: 8.5,
        tilt: 30,
        fill: '#f2bd55',
        edge: '#a8701e',
        awn: 10,
      }) +
      leaf(100, 190, 70, -25, 9, '#d6ae56', 0.3),
    // Drawn around (0, 0) and placed by the transform, so that the rotation turns the seed about
    // its own centre. seedPile passes its generator as a fourth argument, which this drawer leaves
    // aside.
    seed: (x, y, rot) =>
      `<g transform="${at(x, y, rot)}"><path d="${plump(10, 7)}" fill="#c8862c" stroke="#8e5818" stroke-width="1.2"/>` +
      `<path d="M0 -7Q1.5 0 0 7" fill="none" stroke="#8e5818" stroke-width="1.3"/>` +
      `<path d="${plump(5, 2)}" transform="translate(-3.5 -1)" fill="#e4aa55"/></g>`,
    pile: [5, 4, 3],
    gap: 19,
  },
  barley: {
    sky: ['#f0a766', '#fde2bf'],
    hill: '#c9b46a',
    field: '#e2bd5c',
    glow: '#fff1c2',
    plant: () =>
      stem(100, 240, 58, 140, 3.5, '#c9a95a', -4) +
      stem(100, 240, 142, 146, 3.5, '#c9a95a', 4) +
      stem(100, 240, 100, 128, 4, '#d2b25f') +
      leaf(100, 205, 72, 205, 8, '#b9b45e', -0.3) +
      spike({
        x: 56,
        y: 146,
        angle: -22,
        length: 74,
        pairs: 7,
        kw: 6,
        kl: 14,
        spread: 7.5,
        tilt: 16,
        fill: '#f2d272',
        edge: '#94722a',
        awn: 66,
        awnColor: '#b99436',
        awnFan: 1.1,
        shape: lens,
      }) +
      spike({
        x: 144,
        y: 150,
        angle: 21,
        length: 74,
        pairs: 7,
        kw: 6,
        kl: 14,
        spread: 7.5,
        tilt: 16,
        fill: '#f2d272',
        edge: '#94722a',
        awn: 66,
        awnColor: '#b99436',
        awnFan: 1.1,
        shape: lens,
      }) +
      spike({
        x: 100,
        y: 134,
        angle: 2,
        length: 84,
        pairs: 8,
        kw: 6.6,
        kl: 15,
        spread: 8,
        tilt: 16,
        fill: '#f7dc82',
        edge: '#94722a',
        awn: 74,
        awnColor: '#b99436',
        awnFan: 1.1,
        shape: lens,
      }),
    seed: (x, y, rot) =>
      `<g transform="${at(x, y, rot)}"><path d="${lens(12, 5.5)}" fill="#dcb866" stroke="#9b7a30" stroke-width="1.2"/>` +
      `<path d="M0 -9L0 9" stroke="#b8953f" stroke-width="1.2"/>` +
      `<path d="${lens(6, 1.8)}" transform="translate(-2.6 -1)" fill="#f3dc9b"/></g>`,
    pile: [5, 4, 3],
    gap: 17,
  },
  rye: {
    sky: ['#aeb6e6', '#eceaf8'],
    hill: '#a7b29a',
    field: '#c7bf8a',
    glow: '#f7f3ff',
    plant: () =>
      stem(100, 240, 70, 134, 3, '#a9a77a', -4) +
      stem(100, 240, 132, 128, 3, '#a9a77a', 4) +
      stem(100, 240, 101, 118, 3.2, '#b4b283') +
      leaf(100, 215, 75, 198, 7, '#8fa07a', -0.25) +
      spike({
        x: 70,
        y: 136,
        angle: -11,
        length: 92,
        pairs: 12,
        kw: 3.6,
        kl: 10,
        spread: 5,
        tilt: 18,
        fill: '#a8b28c',
        edge: '#66704f',
        awn: 26,
        awnColor: '#9aa383',
        awnFan: 0.8,
        shape: lens,
      }) +
      spike({
        x: 132,
        y: 130,
        angle: 10,
        length: 92,
        pairs: 12,
        kw: 3.6,
        kl: 10,
        spread: 5,
        tilt: 18,
        fill: '#a8b28c',
        edge: '#66704f',
        awn: 26,
        awnColor: '#9aa383',
        awnFan: 0.8,
        shape: lens,
      }) +
      spike({
        x: 101,
        y: 120,
        angle: 1,
        length: 98,
        pairs: 13,
        kw: 3.9,
        kl: 10.5,
        spread: 5.4,
        tilt: 18,
        fill: '#b5bf98',
        edge: '#66704f',
        awn: 24,
        awnColor: '#9aa383',
        awnFan: 0.8,
        shape: lens,
      }),
    seed: (x, y, rot) =>
      `<g transform="${at(x, y, rot)}"><path d="${lens(12, 4.2)}" fill="#8f9a76" stroke="#56604a" stroke-width="1.2"/>` +
      `<path d="M0 -8L0 8" stroke="#6d7858" stroke-width="1.1"/>` +
      `<path d="${lens(6, 1.4)}" transform="translate(-2 -1)" fill="#b4bd9c"/></g>`,
    pile: [6, 5, 3],
    gap: 14,
  },
  oats: {
    sky: ['#a9dcd6', '#f1f8ec'],
    hill: '#b4cd98',
    field: '#d8cf92',
    glow: '#fbfbe8',
    plant: () => {
      const stemColor = '#9fa75a';
      let branches = '';
      let hanging = '';
      const spikelet = (x, y, rot) =>
        `<g transform="${at(x, y, rot)}"><path d="M0 0L0 5" stroke="${stemColor}" stroke-width="1.6"/>` +
        `<path d="${lens(12, 4.6)}" transform="translate(-3 16) rotate(10)" fill="#ddd596" stroke="#9c9150" stroke-width="1.1"/>` +
        `<path d="${lens(13, 5)}" transform="translate(3 17) rotate(-8)" fill="#ece4ab" stroke="#9c9150" stroke-width="1.1"/>` +
        `<path d="${lens(6, 1.5)}" transform="translate(1.5 14) rotate(-8)" fill="#f8f3d2"/></g>`;
      // A row holds the height on the stem, the branch reach and the sides. A side is both a
      // direction and a share of the reach: in the row at 120 with reach 56, the side -0.5 gives a
      // short branch to the left that ends at x = 72.
      const whorls = [
        [46, 26, [-1, 1]],
        [82, 40, [-1, 1]],
        [120, 56, [-1, 1, -0.5]],
        [160, 70, [-1, 1, 0.45]],
      ];
      for (const [y, len, sides] of whorls) {
        for (const side of sides) {
          const tx = 100 + side * len;
          // Branch ends hang below the point where they leave the stem, and longer ones hang
          // lower: 10 units for a full side, 8 for a side of half length.
          const ty = y + 6 + Math.abs(side) * 4;
          branches += `M100 ${y}Q${n(100 + side * len * 0.55)} ${y - 22} ${n(tx)} ${n(ty)}`;
          hanging += spikelet(tx, ty, side * 12);
          // A second spikelet hangs near the middle of the branch. For a full side the curve
          // passes 8.5 units above y there, so y - 9 sets the spikelet on the line. This depends
          // on the control point in the branch path above and has to move with it.
          const mx = 100 + side * len * 0.55;
          hanging += spikelet(mx, y - 9, side * 18);
        }
      }
      return (
        leaf(100, 215, 78, 200, 8, '#9db36a', -0.3) +
        leaf(100, 200, 70, -20, 8, '#a9bd76', 0.3) +
        stem(100, 240, 100, 32, 3.6, stemColor, 4) +
        `<path d="${branches}" fill="none" stroke="${stemColor}" stroke-width="2" stroke-linecap="round"/>` +
        hanging +
        spikelet(100, 28, 0)
      );
    },
    seed: (x, y, rot) =>
      `<g transform="${at(x, y, rot)}"><path d="${lens(14, 4.6)}" fill="#eadba6" stroke="#b09c5e" stroke-width="1.2"/>` +
      `<path d="M0 -10L0 11" stroke="#c8b677" stroke-width="1.1"/>` +
      `<path d="${lens(7, 1.5)}" transform="translate(-2.2 -1)" fill="#f8f0d2"/></g>`,
    pile: [6, 5, 3],
    gap: 15,
  },
  rice: {
    sky: ['#8fd0ec', '#e8f6fb'],
    hill: '#9ccf8a',
    field: '#6fb45a',
    water: '#a7dcea',
    glow: '#f5fbff',
    plant: () => {
      let grains = '';
      let twigs = '';
      // A row is the start, control and end point of a quadratic curve, followed by the number of
      // grain pairs along it. The same numbers draw the twig and place the grains, so the two
      // cannot drift apart.
      const arcs = [
        [104, 58, 160, 30, 178, 158, 16],
        [104, 58, 132, 44, 138, 170, 12],
      ];
      for (const [x0, y0, cx, cy, x1, y1, count] of arcs) {
        twigs += `M${x0} ${y0}Q${cx} ${cy} ${x1} ${y1}`;
        for (let i = 1; i <= count; i++) {
          // Leaves the first part of the twig bare and ends exactly on its tip: with 16 pairs, t
          // runs from 0.175 to 1.
          const t = 0.12 + (0.88 * i) / count;
          const px = (1 - t) ** 2 * x0 + 2 * (1 - t) * t * cx + t * t * x1;
          const py = (1 - t) ** 2 * y0 + 2 * (1 - t) * t * cy + t * t * y1;
          // The derivative of the curve at t, that is, the direction in which the twig runs there.
          // Its angle is measured from the x axis, while a grain is drawn along the y axis, hence
          // the 90 degrees taken off below: a twig running straight down gives 0.
          const dx = 2 * (1 - t) * (cx - x0) + 2 * t * (x1 - cx);
          const dy = 2 * (1 - t) * (cy - y0) + 2 * t * (y1 - cy);
          const along = (Math.atan2(dy, dx) * 180) / Math.PI - 90;
          for (const side of [-1, 1]) {
            const rot = along + side * 32;
            const r = (rot * Math.PI) / 180;
            // Moves the grain's centre 9 units out along its own axis. With a half length of 8.5,
            // its upper end then starts half a unit from the twig.
            const gx = px - Math.sin(r) * 9;
            const gy = py + Math.cos(r) * 9;
            grains +=
              `<g transform="${at(gx, gy, rot)}"><path d="${lens(8.5, 3.6)}" fill="#e6c15a" stroke="#a9832c" stroke-width="1.1"/>` +
              `<path d="${lens(4, 1.1)}" transform="translate(-1.3 -1)" fill="#f7e3a1"/></g>`;
          }
        }
      }
      return (
        leaf(72, 238, 120, 242, 8, '#3f8f3a', 0.2) +
        leaf(76, 238, 130, -68, 7, '#4d9c42', -0.28) +
        leaf(80, 238, 110, -42, 7, '#3a8a36', -0.3) +
        stem(74, 240, 104, 58, 3.4, '#7ea645', -18) +
        `<path d="${twigs}" fill="none" stroke="#a6a34b" stroke-width="2" stroke-linecap="round"/>` +
        grains
      );
    },
    seed: (x, y, rot, r) => {
      // Takes one value per seed from the pile's generator, so roughly three seeds in ten get the
      // husk colours and the pointed outline, and the same ones do on every run.
      const husked = r() < 0.3;
      const fill = husked ? '#ddb554' : '#fbf8ee';
      const edge = husked ? '#a07b2a' : '#cfc4a6';
      return (
        `<g transform="${at(x, y, rot)}"><path d="${(husked ? lens : plump)(11, husked ? 4.4 : 3.6)}" fill="${fill}" stroke="${edge}" stroke-width="1.2"/>` +
        `<path d="${plump(5, 1.1)}" transform="translate(-1.6 -1)" fill="#ffffff" opacity="0.8"/></g>`
      );
    },
    pile: [6, 5, 3],
    gap: 15,
  },
  sorghum: {
    sky: ['#f3b07c', '#fde6cf'],
    hill: '#c99a6a',
    field: '#c9854a',
    glow: '#fff1dc',
    plant: () => {
      // Made inside plant, so the dashboard tile and the emblem get the same head. One generator
      // shared by both calls would go on where the first picture stopped and colour the second
      // differently.
      const r = random(7);
      let head = '';
      const rx = 36;
      const ry = 52;
      const colors = ['#b8492b', '#c75a31', '#a63f25', '#d36b3b', '#9a3822'];
      // Rows of grains fill an ellipse. The limits keep yy inside -ry..ry, which the square root
      // in the next step needs to stay real. Odd rows start half a spacing, 4.1 units, further in,
      // so that the grains interlock.
      for (let yy = -ry + 5, row = 0; yy <= ry - 4; yy += 8.2, row++) {
        const half = rx * Math.sqrt(1 - (yy / ry) ** 2);
        for (let xx = -half + 4 + (row % 2) * 4.1; xx <= half - 3; xx += 8.2) {
          const c = colors[Math.floor(r() * colors.length)] ?? '#b8492b';
          const px = 100 + xx;
          const py = 64 + yy;
          head += `<circle cx="${n(px)}" cy="${n(py)}" r="4.9" fill="${c}"/><circle cx="${n(px - 1.5)}" cy="${n(py - 1.6)}" r="1.5" fill="#f1a57a"/>`;
        }
      }
      return (
        stem(100, 240, 100, 110, 7, '#6f9a3a') +
        leaf(100, 200, 92, 196, 15, '#5e9438', -0.35) +
        leaf(100, 160, 88, -22, 14, '#6aa341', 0.4) +
        leaf(100, 228, 60, -50, 11, '#548a33', 0.3) +
        stem(100, 122, 100, 100, 4, '#8aa04a') +
        `<ellipse cx="100" cy="64" rx="${rx + 2}" ry="${ry + 2}" fill="#7c2e19"/>` +
        head
      );
    },
    seed: (x, y) =>
      `<g transform="${at(x, y)}"><circle r="7.5" fill="#b44a2b" stroke="#7b2c17" stroke-width="1.2"/>` +
      `<circle cx="-2.4" cy="-2.6" r="2.3" fill="#e68d62"/><ellipse cx="2.5" cy="3.4" rx="1.8" ry="1.1" fill="#5e2212"/></g>`,
    pile: [6, 5, 4],
    gap: 15,
  },
  corn: {
    sky: ['#86cbee', '#e6f5fb'],
    hill: '#8cc06a',
    field: '#a7bf55',
    glow: '#fffbe0',
    plant: () => {
      // Half the cob's width at height y. It grows with the square root from the tip at -92 until
      // t reaches 0.64, near y = 23, and then narrows slightly towards the base. The inner maximum
      // keeps the square root real for a y above the tip.
      const profile = (y) => {
        const t = (y + 92) / 180;
        return 34 * Math.min(1, Math.sqrt(Math.max(0, t)) * 1.25) * (1 - 0.12 * t);
      };
      let kernels = '';
      for (let y = -84; y <= 80; y += 11.5) {
        const half = profile(y);
        for (let j = -3; j <= 3; j++) {
          // Treats the cob as a cylinder seen from the front: the column's angle gives its place
          // through the sine and its apparent width through the cosine, so outer columns are
          // narrower and closer together. The same angle darkens them: light is 1 in the centre
          // and 0.16 at the outermost column, 1.26 radians round.
          const a = j * 0.42;
          if (Math.abs(a) > 1.35) continue;
          const cx = Math.sin(a) * half;
          const w = Math.max(2, Math.cos(a) * half * 0.38);
          const light = 1 - Math.abs(a) / 1.5;
          const fill = mix('#e09a22', '#f8cd4e', light);
          kernels += `<rect x="${n(cx - w / 2)}" y="${n(y - 5)}" width="${n(w)}" height="10" rx="${n(Math.min(3.5, w / 2))}" fill="${fill}"/>`;
          // Only the centre column and its left neighbour get a highlight, which puts the light on
          // the left as in the other crops.
          if (j === 0 || j === -1) {
            kernels += `<rect x="${n(cx - w * 0.28)}" y="${n(y - 3.4)}" width="${n(w * 0.3)}" height="3" rx="1.5" fill="#fde7a2"/>`;
          }
        }
      }
      const cob = `M-30 84C-36 30-37-40-20-86Q0-100 20-86C37-40 36 30 30 84Q0 94-30 84Z`;
      const silk = `<path d="M0-92C-6-110 6-118-2-132M3-92C10-108 18-112 16-126M-3-90C-14-100-18-112-12-124" fill="none" stroke="#b8763b" stroke-width="2" stroke-linecap="round"/>`;
      return (
        `<g transform="translate(104 128) rotate(22)">` +
        leaf(-6, 92, 150, -122, 20, '#78b046', -0.08) +
        leaf(6, 92, 150, -62, 20, '#6aa23d', 0.1) +
        silk +
        `<path d="${cob}" fill="#c7861c"/>` +
        kernels +
        `<path d="M-8 100C-40 70-44 20-36-10C-24 30-10 60 10 84Z" fill="#8cc152"/>` +
        `<path d="M10 100C42 70 44 26 36-2C26 34 12 62-12 88Z" fill="#7ab847"/>` +
        `<path d="M-14 112L-6 96L8 96L16 112Z" fill="#6b9a3a"/>` +
        `</g>`
      );
    },
    seed: (x, y, rot) =>
      `<g transform="${at(x, y, rot)}"><path d="M-8-9Q0-12 8-9L6 8Q0 12-6 8Z" fill="#f2b52c" stroke="#b97b14" stroke-width="1.2"/>` +
      `<path d="M-5-7Q0-9 5-7L4-3Q0-1-4-3Z" fill="#fbd872"/><ellipse cy="3" rx="2.6" ry="3.4" fill="#fbe9b0"/></g>`,
    pile: [6, 5, 3],
    gap: 16,
  },
  soybean: {
    sky: ['#9fd8c4', '#eef9f2'],
    hill: '#9fc57a',
    field: '#8db85c',
    glow: '#fbfff2',
    plant: () => {
      // A pod lies along the x axis from its stalk end at (0, 0) to 60, so rot swings it about the
      // stalk: 128 points down to the left, 58 down to the right. An open pod shows three seeds,
      // centred under the bulges of the outline at 12, 30 and 48.
      const pod = (x, y, rot, open = false) => {
        const d =
          'M0 0C5-9 15-9 20-6C25-10 35-10 40-6C45-10 55-9 60 0C55 8 45 9 40 7C35 10 25 10 20 7C15 10 5 9 0 0Z';
        const inner = open
          ? `<path d="M6 0C10-4 50-4 54 0C50 4 10 4 6 0Z" fill="#e3e2a6"/>` +
            [12, 30, 48]
              .map(
                (bx) =>
                  `<circle cx="${bx}" cy="0" r="6.4" fill="#f0d37f" stroke="#b99a4a" stroke-width="1"/><circle cx="${bx - 2}" cy="-2" r="1.8" fill="#fbedc0"/>`,
              )
              .join('')
          : `<path d="M8-3C18-7 42-7 52-3" fill="none" stroke="#cfd68e" stroke-width="2.4" stroke-linecap="round"/>`;
        return `<g transform="${at(x, y, rot)}"><path d="${d}" fill="${open ? '#cfcf7c' : '#b8c25a'}" stroke="#6d7a2c" stroke-width="1.4"/>${inner}</g>`;
      };
      const leaflet = (x, y, rot, s = 1) =>
        `<g transform="${at(x, y, rot, s)}"><path d="M0 0C12-10 30-10 40 0C30 12 12 12 0 0Z" fill="#5fa040"/>` +
        `<path d="M2 0L36 0" stroke="#86c266" stroke-width="1.5"/></g>`;
      // The three leaflets share one base point and point up, left and right. They are nested in a
      // group, so the outer rotation and scale act on the whole leaf.
      const trifoliate = (x, y, rot, s) =>
        `<g transform="${at(x, y, rot, s)}">${leaflet(0, 0, -90)}${leaflet(0, 0, -160, 0.85)}${leaflet(0, 0, -20, 0.85)}</g>`;
      return (
        stem(100, 240, 100, 48, 4.5, '#7d8f3d', 6) +
        stem(100, 170, 48, 118, 3, '#7d8f3d', -4) +
        stem(100, 140, 156, 100, 3, '#7d8f3d', 4) +
        trifoliate(100, 50, 0, 1.05) +
        trifoliate(48, 118, -30, 0.8) +
        trifoliate(156, 100, 28, 0.8) +
        pod(100, 84, 128) +
        pod(100, 92, 58) +
        pod(102, 132, 118) +
        pod(100, 140, 60, true) +
        pod(100, 186, 122) +
        pod(102, 192, 52)
      );
    },
    seed: (x, y, rot) =>
      `<g transform="${at(x, y, rot)}"><ellipse rx="9.5" ry="8.4" fill="#edd088" stroke="#b2914a" stroke-width="1.2"/>` +
      `<ellipse cx="-3" cy="-3" rx="3" ry="2.2" fill="#fbecc4"/><ellipse cx="4" cy="2" rx="2.6" ry="1.1" transform="rotate(-30 4 2)" fill="#8a6a3a"/></g>`,
    pile: [5, 4, 3],
    gap: 18,
  },
  canola: {
    sky: ['#72c0ee', '#dcf1fb'],
    hill: '#8fc46a',
    field: '#f3cd2c',
    glow: '#fffbe0',
    plant: () => {
      // One generator serves the three flower clusters in turn, so the order of the cluster calls
      // decides the size variation that each of them gets. The pods take nothing from it.
      const r = random(11);
      const flower = (x, y, s) => {
        let petals = '';
        for (let k = 0; k < 4; k++) {
          // Four petals a quarter turn apart, the whole flower turned by 0.4 radians. Each petal's
          // ellipse is also rotated by its own angle about its own centre, so its long axis points
          // away from the middle.
          const a = (k * Math.PI) / 2 + 0.4;
          petals += `<ellipse cx="${n(x + Math.cos(a) * 5 * s)}" cy="${n(y + Math.sin(a) * 5 * s)}" rx="${n(5 * s)}" ry="${n(4 * s)}" transform="rotate(${n((a * 180) / Math.PI)} ${n(x + Math.cos(a) * 5 * s)} ${n(y + Math.sin(a) * 5 * s)})" fill="#ffd613" stroke="#e0a800" stroke-width="0.8"/>`;
        }
        return petals + `<circle cx="${n(x)}" cy="${n(y)}" r="${n(2.4 * s)}" fill="#f29a00"/>`;
      };
      const cluster = (x, y, s) => {
        let out = '';
        const spots = [
          [0, -10, 0.8],
          [-12, -2, 1],
          [12, -1, 1],
          [0, 4, 1.1],
          [-20, 10, 0.9],
          [20, 10, 0.9],
          [-8, 16, 1],
          [9, 17, 1],
        ];
        out += `<circle cx="${x}" cy="${y - 18 * s}" r="${n(3 * s)}" fill="#c9de5a"/><circle cx="${x + 6 * s}" cy="${y - 16 * s}" r="${n(2.6 * s)}" fill="#d6e56a"/>`;
        for (const [dx, dy, k] of spots) out += flower(x + dx * s, y + dy * s, k * s * (0.9 + r() * 0.2));
        return out;
      };
      let pods = '';
      // Appends to the outer pods string instead of returning markup, so its calls have to run
      // before the plant is put together below. Pods sit at the middle of equal sections and
      // alternate sides: with 8 pods from 210 up to 92, the first is at y = 202.6, and startSide 0
      // leans it to the left.
      const podsAlong = (x0, y0, x1, y1, count, startSide) => {
        for (let i = 0; i < count; i++) {
          const t = (i + 0.5) / count;
          const px = x0 + (x1 - x0) * t;
          const py = y0 + (y1 - y0) * t;
          const side = (i + startSide) % 2 === 0 ? -1 : 1;
          pods += `<g transform="${at(px, py, side * 32)}"><path d="M0 0L0 -5" stroke="#6ea83b" stroke-width="1.5"/><path d="${lens(14, 2.6)}" transform="translate(0 -19)" fill="#8fc24b" stroke="#5c8c2c" stroke-width="1"/></g>`;
        }
      };
      podsAlong(100, 210, 100, 92, 8, 0);
      podsAlong(82, 150, 58, 96, 3, 1);
      podsAlong(118, 160, 148, 104, 3, 0);
      return (
        leaf(100, 230, 70, 205, 12, '#6f9f5a', -0.3) +
        leaf(100, 226, 66, -25, 11, '#7aa964', 0.3) +
        stem(100, 240, 100, 60, 3.6, '#6ea83b') +
        stem(100, 180, 54, 80, 2.8, '#6ea83b', -8) +
        stem(100, 196, 152, 88, 2.8, '#6ea83b', 8) +
        pods +
        cluster(54, 64, 0.9) +
        cluster(152, 72, 0.9) +
        cluster(100, 40, 1.15)
      );
    },
    seed: (x, y) =>
      `<g transform="${at(x, y)}"><circle r="3.6" fill="#2f2320"/><circle cx="-1.1" cy="-1.2" r="1.1" fill="#7a5e52"/></g>`,
    pile: [11, 10, 8, 6, 3],
    gap: 7,
  },
};

/**
 * Decides which crops get pictures. An id must be a key of crops, and it also becomes the file
 * name of the tile and the emblem, so a new crop needs an entry in both places.
 */
const cropIds = ['canola', 'corn', 'barley', 'oats', 'rice', 'rye', 'sorghum', 'soybean', 'wheat'];

/** Sky, a soft sun and rolling hills behind a crop; the field below `calm` stays one flat colour. */
const cropBackdrop = (crop, w, h, horizon, calm, sun = true) => {
  const defs = vGradient('sky', [
    [0, crop.sky[0]],
    [1, crop.sky[1]],
  ]);
  // Only a crop with a water colour gets the two strips across its field; for the others this is
  // an empty string.
  const water = crop.water
    ? `<path d="M0 ${horizon + 10}H${w}V${horizon + 16}H0Z" fill="${crop.water}"/><path d="M0 ${horizon + 24}H${w}V${horizon + 28}H0Z" fill="${crop.water}" opacity="0.8"/>`
    : '';
  // Painted from back to front: sky, sun, hill, field, water, then the flat strip from calm down
  // to the bottom edge, which hides the lower part of the curved field. Both crop layouts set the
  // plant's base on that strip.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    (sun
      ? `<circle cx="${n(w * 0.86)}" cy="${n(h * 0.17)}" r="${n(h * 0.12)}" fill="${crop.glow}" opacity="0.4"/>` +
        `<circle cx="${n(w * 0.86)}" cy="${n(h * 0.17)}" r="${n(h * 0.07)}" fill="${crop.glow}"/>`
      : '') +
    `<path d="M0 ${horizon - 14}C${n(w * 0.25)} ${horizon - 34} ${n(w * 0.45)} ${horizon - 8} ${n(w * 0.62)} ${horizon - 20}S${n(w * 0.9)} ${horizon - 36} ${w} ${horizon - 22}V${h}H0Z" fill="${crop.hill}"/>` +
    `<path d="M0 ${horizon}C${n(w * 0.3)} ${horizon - 8} ${n(w * 0.6)} ${horizon + 4} ${w} ${horizon - 6}V${h}H0Z" fill="${tint(crop.field, 0.12)}"/>` +
    water +
    `<rect y="${calm}" width="${w}" height="${h - calm}" fill="${crop.field}"/>`;
  return { defs, body };
};

const cropTile = (id) => {
  const crop = crops[id];
  const w = 480;
  const h = 320;
  const { defs, body } = cropBackdrop(crop, w, h, 226, 250);
  // The plant's base at (100, 240) lands at (143, 259.2), just below the flat strip's upper edge
  // at 250. Changing the scale moves the base as well, so the shift has to be adjusted with it.
  const plant = `<g transform="translate(40 12) scale(1.03)">${crop.plant()}</g>`;
  // The seed for the scatter comes from the length of the id: 4 letters give 388. Crops with
  // equally long ids, row counts and gaps, such as oats and rice, get the same seed positions, and
  // renaming a crop to another length rearranges its pile.
  const pile = seedPile(352, 212, 1.35, crop.pile, crop.gap, crop.seed, id.length * 97);
  return svgDoc(w, h, body + plant + pile, defs);
};

const cropEmblem = (id) => {
  const crop = crops[id];
  const s = 240;
  const { defs, body } = cropBackdrop(crop, s, s, 176, 200, false);
  const ring = `<circle cx="120" cy="122" r="96" fill="#ffffff" opacity="0.28"/>`;
  const plant = `<g transform="translate(28 6) scale(0.9)">${crop.plant()}</g>`;
  return svgDoc(s, s, body + ring + plant, defs);
};

const placeholderEmblem = () => {
  // Stands in for an entry of crops with just the colours that cropBackdrop reads. Without a water
  // colour, the strips are left out.
  const neutral = {
    sky: ['#d9e1e6', '#f3f4f2'],
    hill: '#c9cdbd',
    field: '#cdbf98',
    glow: '#ffffff',
  };
  const { defs, body } = cropBackdrop(neutral, 240, 240, 176, 200, false);
  const stripes = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M0 ${206 + i * 12}Q120 ${198 + i * 12} 240 ${206 + i * 12}" fill="none" stroke="#bba983" stroke-width="3"/>`,
    )
    .join('');
  const ear = spike({
    x: 120,
    y: 130,
    length: 90,
    pairs: 8,
    kw: 8,
    kl: 13,
    spread: 8.5,
    tilt: 30,
    fill: '#c9b07a',
    edge: '#8d7748',
    awn: 12,
  });
  const ring = `<circle cx="120" cy="118" r="92" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.8"/>`;
  return svgDoc(
    240,
    240,
    body +
      stripes +
      ring +
      leaf(120, 200, 70, 205, 10, '#a9a27a', -0.3) +
      leaf(120, 188, 62, -28, 10, '#b3ab82', 0.3) +
      stem(120, 214, 120, 130, 5, '#a8925e') +
      ear,
    defs,
  );
};

// ---------------------------------------------------------------------------------------------
// Combine harvester, side view facing right, wheels standing on y = 0; about 485 x 300 units.

const COMBINE_FRONT = 484;

const combine = (brand) => {
  // Every shade of the machine is derived from the one brand colour, so a further brand needs
  // nothing but its base colour.
  const dark = shade(brand, 0.3);
  const deep = shade(brand, 0.5);
  const light = tint(brand, 0.2);
  // For a wheel to stand on the ground line y = 0, cy has to be the negative of r, as in both
  // calls at the end.
  const wheel = (cx, cy, r) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#2a2a2a"/><circle cx="${cx}" cy="${cy}" r="${n(r * 0.8)}" fill="#3a3a3a"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.52)}" fill="#dcdcd6"/><circle cx="${cx}" cy="${cy}" r="${n(r * 0.38)}" fill="#c2c2ba"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.14)}" fill="#6a6a66"/>`;
  let reel = '';
  let bats = '';
  for (let k = 0; k < 6; k++) {
    // Six spokes, 60 degrees apart, reach the reel's rim at radius 40. A bat crosses the end of
    // its spoke at a right angle: (-sin a, cos a) is the direction along the rim, followed 8 units
    // either way.
    const a = (k * Math.PI) / 3 + 0.3;
    const x = 428 + Math.cos(a) * 40;
    const y = -118 + Math.sin(a) * 40;
    reel += `M428 -118L${n(x)} ${n(y)}`;
    bats += `M${n(x - Math.sin(a) * 8)} ${n(y + Math.cos(a) * 8)}L${n(x + Math.sin(a) * 8)} ${n(y - Math.cos(a) * 8)}`;
  }
  return (
    // grain tank, its rim, the exhaust stack and the folded unloading tube
    `<path d="M80-196L62-262Q60-270 70-270H254Q264-270 262-262L250-196Z" fill="${light}"/>` +
    `<path d="M62-262Q60-270 70-270H254Q264-270 262-262L260-255H64Z" fill="${tint(brand, 0.45)}"/>` +
    `<path d="M76-236H248" stroke="${shade(light, 0.12)}" stroke-width="3"/>` +
    `<rect x="224" y="-296" width="10" height="28" rx="2" fill="#4a4a4a"/>` +
    `<path d="M250-222L30-214L16-196" fill="none" stroke="#d9d9d2" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M250-222L30-214" stroke="#b5b5ad" stroke-width="3"/>` +
    // rear spreader and main body with its decal stripe and engine grille
    `<path d="M22-172L2-152V-102L22-94Z" fill="${deep}"/>` +
    `<path d="M20-84V-178Q20-196 38-196H264L302-170V-100Q302-84 286-84Z" fill="${brand}"/>` +
    `<path d="M20-146H302V-132H20Z" fill="#ffffff" opacity="0.9"/>` +
    `<path d="M20-126H302V-121H20Z" fill="${dark}" opacity="0.6"/>` +
    `<rect x="44" y="-184" width="74" height="30" rx="3" fill="${dark}"/>` +
    `<path d="M50-176H112M50-169H112M50-162H112" stroke="${deep}" stroke-width="3"/>` +
    `<path d="M20-104H302V-84H20Z" fill="#3a3a3a"/>` +
    // cab on its platform
    `<path d="M258-190H352V-178H258Z" fill="#3a3a3a"/>` +
    `<path d="M268-190L262-282Q262-292 272-292H332Q342-292 342-282L348-190Z" fill="${brand}"/>` +
    `<path d="M274-198L271-280H333L339-198Z" fill="#bfe1ef"/>` +
    `<path d="M286-198L298-280H312L300-198Z" fill="#e9f6fb"/>` +
    `<path d="M260-302H344Q350-302 350-296V-290H254V-296Q254-302 260-302Z" fill="#f2f2ee"/>` +
    `<rect x="268" y="-298" width="10" height="6" rx="1" fill="#ffe27a"/><rect x="328" y="-298" width="10" height="6" rx="1" fill="#ffe27a"/>` +
    `<path d="M318-178V-98M330-178V-98M318-160H330M318-140H330M318-120H330" stroke="#4a4a4a" stroke-width="2.5"/>` +
    // feeder house, header with cutter bar, and reel
    `<path d="M296-168L374-94V-52H352L296-110Z" fill="${dark}"/>` +
    `<path d="M360-100L446-98L486-24Q490-14 478-14H360Z" fill="${brand}"/>` +
    `<path d="M360-100L446-98L454-84L360-84Z" fill="${deep}"/>` +
    `<path d="M376-62H446" stroke="${dark}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M356-20H${COMBINE_FRONT}V-11H356Z" fill="#bdbdb6"/>` +
    `<path d="M332-158L428-118" stroke="#4a4a4a" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="428" cy="-118" r="40" fill="none" stroke="#4a4a4a" stroke-width="3.5"/>` +
    `<path d="${reel}" stroke="#4a4a4a" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="${bats}" stroke="#ffb300" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="428" cy="-118" r="6" fill="#4a4a4a"/>` +
    wheel(72, -34, 34) +
    wheel(250, -60, 60)
  );
};

// ---------------------------------------------------------------------------------------------
// Harvest scenes: sky, hills, the cut swath behind the combine and the standing crop ahead of it.

const cloud = (x, y, s) =>
  `<g transform="${at(x, y, 0, s)}" fill="#ffffff" opacity="0.92"><circle cx="0" cy="0" r="26"/><circle cx="30" cy="-14" r="34"/>` +
  `<circle cx="66" cy="-4" r="28"/><rect x="-26" y="-4" width="120" height="30" rx="15"/></g>`;

/** A row of small grain ears standing on the curve y(x), for the edge of the standing crop. */
const earRow = (x0, x1, yAt, size, color, seed, gapK = 0.55) => {
  // An own generator per row, so a row's ears do not depend on what else the scene has drawn. The
  // loop's step takes a value too, spacing the ears at 0.7 to 1.3 times the average gap. The size
  // has to be above zero, or x would not advance.
  const r = random(seed);
  let stems = '';
  let heads = '';
  for (let x = x0; x < x1; x += size * gapK * (0.7 + r() * 0.6)) {
    const k = 0.75 + r() * 0.5;
    const y = yAt(x) + (r() - 0.5) * size * 0.3;
    const a = (r() - 0.5) * 26;
    const rad = (a * Math.PI) / 180;
    const hx = x + Math.sin(rad) * size * k;
    const hy = y - Math.cos(rad) * size * k;
    stems += `M${n(x)} ${n(y + size * 0.5)}L${n(hx)} ${n(hy)}`;
    // The head's centre is 0.45 sizes above the stem's end while its half length is 0.55, so it
    // reaches down over the stem and hides the joint.
    heads += `<path transform="${at(hx, hy - size * 0.45 * k, a)}" d="${lens(size * 0.55 * k, size * 0.18 * k)}"/>`;
  }
  return (
    `<path d="${stems}" fill="none" stroke="${shade(color, 0.12)}" stroke-width="${n(Math.max(1, size * 0.08))}"/>` +
    `<g fill="${color}">${heads}</g>`
  );
};

const harvestScene = (o) => {
  // The values horizon and ground are shares of the height; scale is pixels per unit of the
  // combine drawing, and combineX is the pixel column of the combine's origin at its rear.
  // Distances around the machine are multiplied by scale below, so the swath, chaff and frames
  // keep their proportions to it.
  const { w, h, brand, horizon, ground, scale, combineX, frames = false, seed = 3 } = o;
  const hz = h * horizon;
  const gy = h * ground;
  // Shared by the trees, the sampling frames and the chaff in that order, so turning frames on
  // also changes the chaff. The two rows of ears use seeds of their own, seed + 2 and seed + 4.
  const r = random(seed);
  const defs =
    vGradient('sky', [
      [0, '#5aa8e4'],
      [0.55, '#a9d5f0'],
      [1, '#fbe4b0'],
    ]) +
    vGradient('crop', [
      [0, '#e9b548'],
      [1, '#d89a30'],
    ]);
  const sunR = Math.min(w, h) * 0.065;
  const sunX = w * 0.82;
  const sunY = hz * 0.34;
  let body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(sunR * 2.2)}" fill="#fff6d8" opacity="0.16"/>` +
    `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(sunR * 1.45)}" fill="#fff6d8" opacity="0.3"/>` +
    `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(sunR)}" fill="#fff4c8"/>`;
  const cs = Math.min(w, h) / 900;
  body +=
    cloud(w * 0.12, hz * 0.3, cs * 1.3) +
    cloud(w * 0.46, hz * 0.18, cs) +
    cloud(w * 0.62, hz * 0.55, cs * 0.8);
  // A fourth cloud fills the wider sky of landscape pictures; the upright phone picture goes
  // without it.
  if (w > h) body += cloud(w * 0.3, hz * 0.62, cs * 0.6);

  // Hills: far haze, then a nearer green ridge with a tree line.
  const ridge = (base, amp, phase, color) => {
    // The S command mirrors the previous control point, so the four pieces join without a corner
    // from just one control point each. The shape is closed along the bottom edge, and what is
    // painted later covers its lower part.
    let d = `M0 ${n(base)}`;
    const seg = 4;
    for (let i = 1; i <= seg; i++) {
      const x = (w * i) / seg;
      const y = base - amp * Math.sin(i * 1.7 + phase);
      d += `S${n(x - w / seg / 2)} ${n(y - amp * 0.6)} ${n(x)} ${n(y)}`;
    }
    return `<path d="${d}V${h}H0Z" fill="${color}"/>`;
  };
  body += ridge(hz - h * 0.03, h * 0.02, 0.3, '#9fbfb4');
  body += ridge(hz - h * 0.008, h * 0.012, 1.9, '#8fb06a');
  let trees = '';
  for (let i = 0; i < 28; i++) {
    const x = w * (0.04 + r() * 0.5);
    const tr = h * (0.008 + r() * 0.007);
    trees += `<circle cx="${n(x)}" cy="${n(hz - tr * 0.5)}" r="${n(tr)}"/>`;
  }
  body += `<g fill="#5f8a4c">${trees}</g>`;

  // Field bands: strips of the far field, the cut swath, and the standing crop in front.
  const cs2 = scale;
  const rear = combineX + 4 * cs2;
  const front = combineX + COMBINE_FRONT * cs2;
  // The swath reaches from 26 units above the wheels' ground line to 40 below it, or 150 below
  // with frames, which lie 110 and 120 units down and need that room. In the widest dashboard
  // picture, that is from about 774 to 837 pixels.
  const swTop = gy - 26 * cs2;
  const swBottom = gy + (frames ? 150 : 40) * cs2;
  const bands = ['#ecc66c', '#e6ba58', '#eec871', '#e4b453'];
  bands.forEach((color, i) => {
    // The exponent makes the strips thinner towards the horizon, as distance would: the four edges
    // lie at 0, 0.165, 0.406 and 0.688 of the way from the horizon to the swath.
    const y = hz + (swTop - hz) * (i / bands.length) ** 1.3;
    const bend = h * 0.012 * (i % 2 === 0 ? 1 : -1);
    body += `<path d="M0 ${n(y + bend)}Q${n(w * 0.45)} ${n(y - bend)} ${w} ${n(y + bend * 0.5)}V${h}H0Z" fill="${color}"/>`;
  });
  body += `<path d="M0 ${n(swTop - 6 * cs2)}H${w}V${h}H0Z" fill="url(#crop)"/>`;
  // the swath already cut, running under the combine up to its header
  body += `<path d="M0 ${n(swTop)}H${n(front - 8 * cs2)}V${n(swBottom)}H0Z" fill="#f1dfa8"/>`;
  let stubble = '';
  // The rows of stubble are collected into one dashed path. Their spacing is a multiple of the
  // scale, which therefore has to be above zero for the loop to end.
  for (let y = swTop + 9 * cs2; y < swBottom - 4 * cs2; y += 13 * cs2)
    stubble += `M0 ${n(y)}H${n(front - 14 * cs2)}`;
  body += `<path d="${stubble}" stroke="#e0c886" stroke-width="${n(2.4 * cs2)}" stroke-dasharray="${n(10 * cs2)} ${n(8 * cs2)}"/>`;
  // the uncut crop the header is cutting into
  const cropTop = swTop - 44 * cs2;
  // The standing crop begins 14 units behind the header's front at its foot and 2 units behind it
  // at its top. The combine is painted later, so the header appears to reach into it.
  body += `<path d="M${n(front - 14 * cs2)} ${n(swBottom)}L${n(front - 2 * cs2)} ${n(cropTop)}H${w}V${n(swBottom)}Z" fill="#d8982f"/>`;
  body += earRow(front, w, () => cropTop + 4 * cs2, 18 * cs2, '#f5cd6a', seed + 2);

  if (frames) {
    // square sampling frames lying on the stubble, seen at a slant, with lost kernels inside
    const frame = (fx, fy, size) => {
      const a = size;
      const b = size * 0.5;
      const c = size * 0.36;
      let kernels = '';
      for (let k = 0; k < 9; k++) {
        // Both shares stay between 0.1 and 0.9, which keeps the kernels off the frame's edge. They
        // are then mapped onto the slanted frame: u along its width, v along its leaning side.
        const u = 0.1 + r() * 0.8;
        const v = 0.1 + r() * 0.8;
        kernels += `<ellipse cx="${n(fx + u * a + v * b)}" cy="${n(fy - v * c)}" rx="${n(size * 0.03)}" ry="${n(size * 0.02)}" fill="#a86c1a"/>`;
      }
      return (
        `<path d="M${n(fx)} ${n(fy)}H${n(fx + a)}L${n(fx + a + b)} ${n(fy - c)}H${n(fx + b)}Z" fill="#ffffff" fill-opacity="0.25" stroke="#ffffff" stroke-width="${n(size * 0.04)}" stroke-linejoin="round"/>` +
        kernels
      );
    };
    body += frame(combineX - 300 * cs2, gy + 110 * cs2, 170 * cs2);
    body += frame(combineX - 640 * cs2, gy + 120 * cs2, 170 * cs2);
  }

  // chaff blown out behind the combine
  let dust = '';
  for (let k = 0; k < 7; k++) {
    // Puffs move back and up from the machine's rear, growing and fading as they go. The opacity
    // also passes through n, so it falls in tenths from 0.6 to 0.2. The combine is painted
    // afterwards and covers the nearest part.
    const dx = rear - (30 + k * 36) * cs2;
    const dy = gy - (120 + k * 10 + r() * 20) * cs2;
    dust += `<ellipse cx="${n(dx)}" cy="${n(dy)}" rx="${n((28 + k * 8) * cs2)}" ry="${n((17 + k * 5) * cs2)}" opacity="${n(0.55 - k * 0.065)}"/>`;
  }
  body += `<g fill="#f7ebc6">${dust}</g>`;
  body += `<ellipse cx="${n(combineX + 200 * cs2)}" cy="${n(gy)}" rx="${n(230 * cs2)}" ry="${n(9 * cs2)}" fill="#7a5a1a" opacity="0.22"/>`;
  body += `<g transform="${at(combineX, gy, 0, cs2)}">${combine(brand)}</g>`;

  // the nearest crop, standing in front of everything
  const near = swBottom + 2 * cs2;
  body += `<path d="M0 ${n(near)}Q${n(w * 0.5)} ${n(near - h * 0.01)} ${w} ${n(near + h * 0.006)}V${h}H0Z" fill="#dc9f34"/>`;
  const lower = near + (h - near) * 0.4;
  body += `<path d="M0 ${n(lower)}Q${n(w * 0.5)} ${n(lower - h * 0.02)} ${w} ${n(lower)}V${h}H0Z" fill="#d19430"/>`;
  // The ears in front are at least 22 combine units high, or 2.8 percent of the picture's height
  // if that is more: in the 1080 high picture, 30.2 pixels against 20.9.
  const size = Math.max(22 * cs2, h * 0.028);
  // Starts one ear's size outside the left edge and runs as far past the right one, so neither
  // side of the picture looks bare. The base line rises towards the middle, following the curve of
  // the ground painted just before.
  body += earRow(
    -size,
    w + size,
    (x) => lower - h * 0.02 * (1 - Math.abs(x / w - 0.5) * 2) + size * 0.6,
    size,
    '#e8b04a',
    seed + 4,
    0.7,
  );
  return svgDoc(w, h, body, defs);
};

/**
 * The name becomes the file name, and main looks for the phone picture by that name when it adds
 * up the size budget, so a renamed scene has to be renamed there too.
 */
const dashboardScenes = [
  { name: 'dashboard-photo', w: 1920, h: 1080, horizon: 0.5, ground: 0.74, scale: 0.95, combineX: 1180 },
  {
    name: 'dashboard-photo-tablet',
    w: 1280,
    h: 960,
    horizon: 0.48,
    ground: 0.72,
    scale: 0.78,
    combineX: 740,
  },
  {
    name: 'dashboard-photo-mobile',
    w: 750,
    h: 1334,
    horizon: 0.45,
    ground: 0.63,
    scale: 0.95,
    combineX: 140,
  },
];

// ---------------------------------------------------------------------------------------------
// Header bands, breadcrumb dividers and icons

const headerBand = (brand) => {
  const w = 1280;
  const h = 200;
  const defs =
    `<linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(brand, 0.06)}"/>` +
    `<stop offset="1" stop-color="${shade(brand, 0.14)}"/></linearGradient>`;
  let stripes = '';
  // The stripes lean 160 pixels to the right over the height of 200. Starting one height left of
  // the picture lets slanted stripes also cover the upper left corner.
  for (let x = -h; x < w + h; x += 64) stripes += `M${x} ${h}L${x + h * 0.8} 0h24L${x + 24} ${h}Z`;
  const body =
    `<rect width="${w}" height="${h}" fill="url(#band)"/>` +
    `<path d="${stripes}" fill="#ffffff" opacity="0.045"/>` +
    `<path d="M0 ${h}V${h * 0.7}C${w * 0.3} ${h * 0.55} ${w * 0.6} ${h * 0.95} ${w} ${h * 0.6}V${h}Z" fill="${shade(brand, 0.2)}" opacity="0.35"/>`;
  return svgDoc(w, h, body, defs);
};

const divider = (brand) =>
  svgDoc(
    24,
    48,
    `<path d="M8 12L17 24L8 36" fill="none" stroke="${brand}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

const icon = (d, color, evenOdd = false) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
  `<path fill="${color}"${evenOdd ? ' fill-rule="evenodd"' : ''} d="${d}"/></svg>\n`;

/**
 * Drawn with the even-odd rule: the dot and the bar lie inside the circle, so they are cut out
 * whichever way their outlines run.
 */
const ICON_INFO =
  'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 5.6a1.5 1.5 0 1 1 0 3a1.5 1.5 0 1 1 0-3zM10.7 10.4h2.6v7.8h-2.6z';
const ICON_CLOSE =
  'M5.3 3.9L12 10.6L18.7 3.9L20.1 5.3L13.4 12L20.1 18.7L18.7 20.1L12 13.4L5.3 20.1L3.9 18.7L10.6 12L3.9 5.3Z';
/**
 * Filled by the default rule, under which direction matters: the envelope runs clockwise and the
 * inner rectangle the other way, which opens a hole; the flap runs clockwise again and is filled
 * inside that hole. Reversing one of them would fill or empty it.
 */
const ICON_EMAIL =
  'M3.5 5H20.5Q22 5 22 6.5V17.5Q22 19 20.5 19H3.5Q2 19 2 17.5V6.5Q2 5 3.5 5Z' +
  'M3.8 6.8V17.2H20.2V6.8Z' +
  'M3.8 6.8L12 12.2L20.2 6.8V9L12 14.4L3.8 9Z';
/**
 * The three slots in the bin run against the direction of its body, which is what cuts them out
 * without the even-odd rule.
 */
const ICON_DELETE =
  'M9 2.5H15V4H20V6.2H4V4H9Z' +
  'M5.5 7.5H18.5L17.5 20.6Q17.4 22 16 22H8Q6.6 22 6.5 20.6Z' +
  'M8.8 10V19.5H10.2V10ZM11.3 10V19.5H12.7V10ZM13.8 10V19.5H15.2V10Z';
const ICON_ARROW_RIGHT = 'M8.6 5.4L10 4L18 12L10 20L8.6 18.6L15.2 12Z';
const ICON_ARROW_DOWN = 'M4 9.4L5.4 8L12 14.6L18.6 8L20 9.4L12 17.4Z';
const ICON_SELECT_ARROW = 'M7 10H17L12 15Z';

const icons = {
  'info.svg': icon(ICON_INFO, VORLAN_RED, true),
  'close.svg': icon(ICON_CLOSE, '#ffffff'),
  'close-dark.svg': icon(ICON_CLOSE, '#333333'),
  'select-arrow.svg': icon(ICON_SELECT_ARROW, '#666666'),
};

// The icons every saved item shows, as pictures of three device pixels per CSS pixel: a browser paints a
// vector picture by running its own small document each time, which for a list of fifty items was half of
// drawing the list, and a raster one by copying it.
const item_icons = {
  'email-red.png': icon(ICON_EMAIL, VORLAN_RED),
  'email-blue.png': icon(ICON_EMAIL, QUENDRICK_BLUE),
  'delete-red.png': icon(ICON_DELETE, VORLAN_RED),
  'delete-blue.png': icon(ICON_DELETE, QUENDRICK_BLUE),
  'arrow-right.png': icon(ICON_ARROW_RIGHT, '#666666'),
  'arrow-down.png': icon(ICON_ARROW_DOWN, '#666666'),
};

// ---------------------------------------------------------------------------------------------
// Output

const written = [];

/**
 * Creates the target's folders when they are missing and overwrites an existing file. The length
 * recorded is a byte count because callers pass buffers; a string would be counted in characters.
 */
const save = async (rel, data) => {
  const file = path.join(outDir, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, data);
  written.push([rel, data.length]);
};

/**
 * JPEG has no transparency, so the picture is first laid on white. The rendering is awaited before
 * save is called, so a picture that fails to render leaves its old file untouched.
 */
const jpeg = async (rel, svg, quality = 74) =>
  save(
    rel,
    await sharp(Buffer.from(svg))
      .flatten({ background: '#ffffff' })
      .jpeg({ quality, mozjpeg: true })
      .toBuffer(),
  );

// `density`: dots per inch the vector picture is drawn at (72 draws one pixel per unit).
const png = async (rel, svg, options = {}, density = 72) =>
  save(
    rel,
    await sharp(Buffer.from(svg), { density })
      .png({ palette: true, quality: 70, compressionLevel: 9, ...options })
      .toBuffer(),
  );

/**
 * At most 16 colours and no dithering: the smooth gradient turns into flat bands instead of a
 * scattered pattern, which would compress poorly.
 */
const gif = async (rel, svg) =>
  save(rel, await sharp(Buffer.from(svg)).gif({ colours: 16, effort: 10, dither: 0 }).toBuffer());

/**
 * The pictures are made one after another, so the size report comes out in the same order on every
 * run. A failure stops the run, and the files written before it stay in place.
 */
const main = async () => {
  for (const id of cropIds) {
    await jpeg(`content/dashboard/${id}.jpg`, cropTile(id), 72);
    await jpeg(`content/header-logos/${id}.jpg`, cropEmblem(id), 78);
  }
  await jpeg('content/header-logos/placeholder-logo.jpg', placeholderEmblem(), 78);

  for (const [brandName, brand] of [
    ['vorlan', VORLAN_RED],
    ['quendrick', QUENDRICK_BLUE],
  ]) {
    // Both brands are drawn with the same seed, so the two pictures differ in the machine's
    // colours alone.
    const info = harvestScene({
      w: 1200,
      h: 500,
      brand,
      horizon: 0.3,
      ground: 0.55,
      scale: 0.62,
      combineX: 700,
      frames: true,
      seed: 5,
    });
    await jpeg(`content/field-performance_${brandName}.jpg`, info, 76);
  }

  for (const scene of dashboardScenes) {
    await jpeg(`${scene.name}.jpg`, harvestScene({ ...scene, brand: VORLAN_RED }), 72);
    await png(`${scene.name}-quendrick.png`, harvestScene({ ...scene, brand: QUENDRICK_BLUE }));
  }

  await gif('header-red-bkg.gif', headerBand(VORLAN_RED));
  await gif('header-blue-bkg.gif', headerBand(QUENDRICK_BLUE));
  await png('mobile-header-divider-red.png', divider(VORLAN_RED));
  await png('mobile-header-divider-blue.png', divider(QUENDRICK_BLUE));

  for (const [name, svg] of Object.entries(icons)) await save(`icons/${name}`, Buffer.from(svg));
  // The options given here replace the defaults of png, so these icons keep full colour instead of
  // a palette. Three times 72 dots per inch turns the 24 unit drawing into 72 pixels.
  for (const [name, svg] of Object.entries(item_icons))
    await png(`icons/${name}`, svg, { palette: false }, 72 * 3);

  // Adds up the crop tiles and the phone's dashboard picture only; the emblems and the other
  // pictures are listed below but not counted. The paths are compared as they were given to save,
  // with forward slashes.
  const budget = written
    .filter(([rel]) => rel.startsWith('content/dashboard/') || rel === 'dashboard-photo-mobile.jpg')
    .reduce((sum, [, size]) => sum + size, 0);
  for (const [rel, size] of written) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${rel}`);
  console.log(`${(budget / 1024).toFixed(1).padStart(7)} KB  dashboard tiles + phone dashboard photo`);
};

// Has to come last: the drawing functions are constants, which cannot be used before their
// definitions have run. Awaiting here makes a failed picture end the script with an error.
await main();
