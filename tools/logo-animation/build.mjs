// Writes src/assets/animations/logo.json, the Lottie (bodymovin 5) animation of the Lumenvale logo: a coral
// sun rises behind a navy valley, shines for a moment and sets again, so the two-second loop has no seam.
//   node tools/logo-animation/build.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The target is resolved from this script's own location, so the command writes to the same place
 * from any working directory.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/animations/logo.json');
const fps = 30;
/**
 * 60 frames at 30 per second give the two seconds. The count also ends each layer and is the time
 * of the last key in each animated property, so a change here means moving the keys between.
 */
const frames = 60;
const size = 200;

/**
 * Starts at 1 to skip the '#', then scales each pair of digits to the 0..1 range Lottie uses:
 * '#FA8B6E' gives 250, 139 and 110, so [0.98, 0.545, 0.431].
 */
const hex = (h) => [1, 3, 5].map((i) => Math.round((parseInt(h.slice(i, i + 2), 16) / 255) * 1000) / 1000);
const colour = {
  navy: [...hex('#223747'), 1],
  lightBlue: [...hex('#CBE1F0'), 1],
  paleBlue: [...hex('#E0EEF8'), 1],
  coral: [...hex('#FA8B6E'), 1],
  peach: [...hex('#F7E8DE'), 1],
};

const fixed = (k) => ({ a: 0, k });
const easeOut = { o: { x: [0.33], y: [0] }, i: { x: [0.2], y: [1] } };
const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
// keys: [[frame, value, easing?], ...]; the easing of a key shapes the move towards the next one.
const animated = (keys) => ({
  a: 1,
  k: keys.map(([t, s, ease = easeInOut], n) => {
    // Keyframe values are lists even for a single number, so an opacity of 100 becomes [100].
    const value = Array.isArray(s) ? s : [s];
    // The last key has no next one to move towards, so it carries no easing.
    return n === keys.length - 1 ? { t, s: value } : { t, s: value, ...ease };
  }),
});

/**
 * The overrides are spread last and replace whole properties. Without any, the layer stays at the
 * origin, so shapes drawn in canvas coordinates, such as the hills, land where their points say.
 */
const transform = (ks = {}) => ({
  o: fixed(100),
  r: fixed(0),
  p: fixed([0, 0, 0]),
  a: fixed([0, 0, 0]),
  s: fixed([100, 100, 100]),
  ...ks,
});
const groupTransform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  nm: 'Transform',
});

// A closed or open bezier from an SVG-like list: start point, then [c1, c2, end] cubic segments.
function bezier(start, segments, closed) {
  // v, i and o run in parallel: entry n holds a vertex and its incoming and outgoing handles.
  const v = [start];
  const i = [[0, 0]];
  const o = [];
  let last = start;
  for (const [c1, c2, end] of segments) {
    // Handles are stored relative to their vertex. The first front hill segment leaves [36, 150]
    // towards [60, 116], giving [24, -34], and arrives at [100, 138] from [82, 120], giving [-18,
    // -18].
    o.push([c1[0] - last[0], c1[1] - last[1]]);
    v.push(end);
    i.push([c2[0] - end[0], c2[1] - end[1]]);
    last = end;
  }
  o.push([0, 0]);
  if (closed && v.length > 1) {
    const end = v[v.length - 1];
    if (end[0] === start[0] && end[1] === start[1]) {
      // the closing segment is drawn by `c: true`; keep the first vertex's incoming handle
      i[0] = i.pop();
      // The repeated end point goes, and with it the [0, 0] added after the loop; the start's real
      // outgoing handle is already o[0].
      v.pop();
      o.pop();
    }
  }
  return { ty: 'sh', ks: fixed({ i, o, v, c: closed }), nm: 'Path' };
}
/**
 * Control points that sit on the ends give zero handles, hence a straight segment.
 */
const line = (a, b) => [a, b, b];
const fill = (c) => ({ ty: 'fl', c: fixed(c), o: fixed(100), r: 1, nm: 'Fill' });
/**
 * The group's transform has to come last, after the items it applies to.
 */
const group = (nm, items) => ({ ty: 'gr', nm, it: [...items, groupTransform()] });
const ellipse = (d) => ({ ty: 'el', p: fixed([0, 0]), s: fixed([d, d]), d: 1, nm: 'Ellipse' });

let index = 0;
const layer = (nm, shapes, ks) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm,
  sr: 1,
  ks: transform(ks),
  ao: 0,
  shapes,
  ip: 0,
  op: frames,
  st: 0,
  bm: 0,
});

const k = 4.418; // quarter circle of radius 8 as a cubic
const frontHills = bezier(
  [36, 150],
  [
    [
      [60, 116],
      [82, 120],
      [100, 138],
    ],
    [
      [118, 120],
      [140, 116],
      [164, 150],
    ],
    line([164, 150], [164, 156]),
    [
      [164, 156 + k],
      [156 + k, 164],
      [156, 164],
    ],
    line([156, 164], [44, 164]),
    [
      [44 - k, 164],
      [36, 156 + k],
      [36, 156],
    ],
    line([36, 156], [36, 150]),
  ],
  true,
);
const backHills = bezier(
  [44, 146],
  [
    [
      [66, 100],
      [86, 104],
      [100, 120],
    ],
    [
      [114, 104],
      [134, 100],
      [156, 146],
    ],
    line([156, 146], [44, 146]),
  ],
  true,
);

/**
 * y grows downwards. At [100, 150] and half scale the sun spans y 139 to 161, just below the
 * valley's lowest point at 138, so the front hills hide it.
 */
const sunUp = [100, 96, 0];
const sunDown = [100, 150, 0];
const sunPath = [
  [0, sunDown, easeOut],
  [24, sunUp],
  [40, sunUp],
  [58, sunDown],
  [frames, sunDown],
];

/**
 * Negative angles point up. The ray at -90 runs from [100, 64] to [100, 52], centred on the risen
 * sun and drawn outwards, so trimming its end makes it grow away from the sun.
 */
const rays = [-150, -120, -90, -60, -30].map((deg) => {
  const a = (deg * Math.PI) / 180;
  const at = (r) => [
    Math.round((100 + r * Math.cos(a)) * 10) / 10,
    Math.round((96 + r * Math.sin(a)) * 10) / 10,
  ];
  return bezier(at(32), [line(at(32), at(44))], false);
});

/**
 * The first layer is painted on top, so this order puts the sun behind both hills and the disc
 * behind everything. Each animated property ends on its starting value, which keeps the loop
 * seamless.
 */
const layers = [
  layer('Rays', [
    group('Rays', [
      ...rays,
      {
        ty: 'tm',
        s: fixed(0),
        e: animated([
          [0, 0],
          [20, 0, easeOut],
          [34, 100],
          [38, 100],
          [48, 0],
          [frames, 0],
        ]),
        o: fixed(0),
        m: 1,
        nm: 'Trim',
      },
      {
        ty: 'st',
        c: fixed(colour.coral),
        o: fixed(100),
        w: fixed(6),
        lc: 2,
        lj: 2,
        ml: 4,
        nm: 'Stroke',
      },
    ]),
  ]),
  layer('Front hills', [group('Front hills', [frontHills, fill(colour.navy)])]),
  layer('Back hills', [group('Back hills', [backHills, fill(colour.lightBlue)])]),
  layer('Sun', [group('Sun', [ellipse(44), fill(colour.coral)])], {
    p: animated(sunPath),
    s: animated([
      [0, [50, 50, 100], easeOut],
      [24, [100, 100, 100]],
      [40, [100, 100, 100]],
      [58, [50, 50, 100]],
      [frames, [50, 50, 100]],
    ]),
  }),
  layer('Halo', [group('Halo', [ellipse(76), fill(colour.peach)])], {
    p: animated(sunPath),
    o: animated([
      [0, 0],
      [10, 0],
      [26, 100],
      [38, 100],
      [50, 0],
      [frames, 0],
    ]),
    s: animated([
      [0, [80, 80, 100]],
      [10, [80, 80, 100]],
      [30, [108, 108, 100]],
      [46, [90, 90, 100]],
      [frames, [80, 80, 100]],
    ]),
  }),
  layer('Disc', [group('Disc', [ellipse(188), fill(colour.paleBlue)])], { p: fixed([100, 100, 0]) }),
];

const animation = {
  v: '5.7.4',
  fr: fps,
  ip: 0,
  op: frames,
  w: size,
  h: size,
  nm: 'Lumenvale logo',
  ddd: 0,
  assets: [],
  layers,
  markers: [],
};

await writeFile(out, JSON.stringify(animation) + '\n');
console.log(`Wrote ${out}`);
