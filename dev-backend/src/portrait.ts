import { encodePng } from './png.ts';

/** Colours of a portrait, as "#RRGGBB". */
export interface PortraitLook {
  background: string;
  halo: string;
  skin: string;
  skinShade: string;
  hair: string;
  shirt: string;
  features: string;
  mouth: string;
  cheeks: string;
}

export const DEFAULT_LOOK: PortraitLook = {
  background: '#CFE4F1',
  halo: '#E6F1F9',
  skin: '#F4CDAE',
  skinShade: '#E3B08C',
  hair: '#6B4430',
  shirt: '#3E8E88',
  features: '#2F2420',
  mouth: '#9A4740',
  cheeks: '#F19A8E',
};

type Point = { x: number; y: number };
/** Signed distance in picture units (the picture is the unit square, y downwards); negative inside. */
type Shape = (p: Point) => number;
interface Layer {
  shape: Shape;
  color: string;
  alpha: number;
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (p) =>
    Math.hypot(p.x - cx, p.y - cy) - r;

// The usual first-order ellipse distance estimate: exact on the outline, close enough nearby for
// the one-pixel edge blending used here.
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (p) => {
    const dx = p.x - cx;
    const dy = p.y - cy;
    const k0 = Math.hypot(dx / rx, dy / ry);
    const k1 = Math.hypot(dx / (rx * rx), dy / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  };

const intersect =
  (...shapes: Shape[]): Shape =>
  (p) =>
    Math.max(...shapes.map((s) => s(p)));

const subtract =
  (a: Shape, b: Shape): Shape =>
  (p) =>
    Math.max(a(p), -b(p));

const below =
  (y: number): Shape =>
  (p) =>
    y - p.y;

const above =
  (y: number): Shape =>
  (p) =>
    p.y - y;

const roundedBox =
  (cx: number, cy: number, halfWidth: number, halfHeight: number, radius: number): Shape =>
  (p) => {
    const qx = Math.abs(p.x - cx) - halfWidth + radius;
    const qy = Math.abs(p.y - cy) - halfHeight + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A stroked circular arc from angle `from` to angle `to` (radians, clockwise on screen). */
const arc =
  (cx: number, cy: number, r: number, from: number, to: number, width: number): Shape =>
  (p) => {
    const dx = p.x - cx;
    const dy = p.y - cy;
    let angle = Math.atan2(dy, dx);
    while (angle < from) angle += 2 * Math.PI;
    if (angle <= to) return Math.abs(Math.hypot(dx, dy) - r) - width / 2;
    const end = (a: number) => Math.hypot(p.x - (cx + r * Math.cos(a)), p.y - (cy + r * Math.sin(a)));
    return Math.min(end(from), end(to)) - width / 2;
  };

function layers(look: PortraitLook): Layer[] {
  const deg = Math.PI / 180;
  const solid = (shape: Shape, color: string): Layer => ({ shape, color, alpha: 1 });
  return [
    solid(circle(0.5, 0.47, 0.43), look.halo),
    // Hair that falls behind the head down to the shoulders.
    solid(
      (p) => Math.min(circle(0.5, 0.41, 0.255)(p), intersect(ellipse(0.5, 0.57, 0.27, 0.23), above(0.74))(p)),
      look.hair,
    ),
    solid(ellipse(0.5, 1.08, 0.4, 0.33), look.shirt),
    solid(roundedBox(0.5, 0.7, 0.068, 0.1, 0.03), look.skinShade),
    // A rounded neckline, so the shirt does not end in a hard band.
    solid(intersect(ellipse(0.5, 0.78, 0.09, 0.05), below(0.76)), look.skinShade),
    solid(circle(0.305, 0.48, 0.04), look.skinShade),
    solid(circle(0.695, 0.48, 0.04), look.skinShade),
    solid(ellipse(0.5, 0.47, 0.195, 0.23), look.skin),
    // A fringe swept to one side: the top of a circle with the face cut out of it.
    solid(
      intersect(subtract(circle(0.5, 0.41, 0.235), ellipse(0.57, 0.52, 0.215, 0.205)), above(0.52)),
      look.hair,
    ),
    solid(arc(0.425, 0.495, 0.065, 245 * deg, 295 * deg, 0.012), look.hair),
    solid(arc(0.575, 0.495, 0.065, 245 * deg, 295 * deg, 0.012), look.hair),
    solid(ellipse(0.425, 0.478, 0.017, 0.022), look.features),
    solid(ellipse(0.575, 0.478, 0.017, 0.022), look.features),
    solid(circle(0.431, 0.47, 0.0055), '#FFFFFF'),
    solid(circle(0.581, 0.47, 0.0055), '#FFFFFF'),
    { shape: circle(0.385, 0.545, 0.034), color: look.cheeks, alpha: 0.45 },
    { shape: circle(0.615, 0.545, 0.034), color: look.cheeks, alpha: 0.45 },
    { shape: arc(0.5, 0.5, 0.03, 60 * deg, 120 * deg, 0.012), color: look.skinShade, alpha: 1 },
    // An open smile: the lower half of an ellipse.
    solid(intersect(ellipse(0.5, 0.575, 0.058, 0.045), below(0.575)), look.mouth),
    solid(intersect(ellipse(0.5, 0.575, 0.058, 0.045), below(0.575), above(0.586)), '#FFFFFF'),
  ];
}

function parseColor(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new Error(`Not a colour: ${hex}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Draws the coach's portrait, `size` × `size` pixels, as RGBA pixels. */
export function drawPortrait(size: number, look: PortraitLook = DEFAULT_LOOK): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const background = parseColor(look.background);
  const prepared = layers(look).map((layer) => ({ ...layer, rgb: parseColor(layer.color) }));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const point = { x: (x + 0.5) / size, y: (y + 0.5) / size };
      let [r, g, b] = background;
      for (const layer of prepared) {
        // Distance to the outline in pixels gives the share of the pixel the shape covers.
        const coverage = Math.min(1, Math.max(0, 0.5 - layer.shape(point) * size)) * layer.alpha;
        if (coverage === 0) continue;
        r += (layer.rgb[0] - r) * coverage;
        g += (layer.rgb[1] - g) * coverage;
        b += (layer.rgb[2] - b) * coverage;
      }
      const offset = (y * size + x) * 4;
      pixels[offset] = Math.round(r);
      pixels[offset + 1] = Math.round(g);
      pixels[offset + 2] = Math.round(b);
      pixels[offset + 3] = 255;
    }
  }
  return pixels;
}

/** The portrait as PNG file bytes. */
export function portraitPng(size: number, look: PortraitLook = DEFAULT_LOOK): Buffer {
  return encodePng(size, size, drawPortrait(size, look));
}

/** The portrait as base64 PNG text without a data-URL prefix, the form coach records carry. */
export function portraitBase64(size: number, look: PortraitLook = DEFAULT_LOOK): string {
  return portraitPng(size, look).toString('base64');
}

export const AVATAR_SIZE = 60;
export const PROFILE_IMAGE_SIZE = 256;

/** The two portraits of a coach record: `avatar` 60×60 and `profileImage` 256×256. */
export function coachPortraits(look: PortraitLook = DEFAULT_LOOK): { avatar: string; profileImage: string } {
  return {
    avatar: portraitBase64(AVATAR_SIZE, look),
    profileImage: portraitBase64(PROFILE_IMAGE_SIZE, look),
  };
}

// `node dev-backend/src/portrait.ts` prints both portraits as JSON, for anyone who needs the same
// pictures elsewhere (for example a built-in test coach).
if (import.meta.main) {
  process.stdout.write(JSON.stringify(coachPortraits()) + '\n');
}
