// Draws the app's logo, a gold disc with a dark "K", into the bundled images; the PNGs are committed.
// Run with `node scripts/make_logo.mjs`.
//
//   assets/logo.png            256 px, the disc alone: the in-app and receipt logo, the web favicon
//   assets/icon.png            1024 px, the disc on the dark background: the launcher icon of
//                              Android versions without adaptive icons
//   assets/adaptive_icon.png   1024 px, the disc alone within the adaptive icon's safe zone: the
//                              launcher masks the outer third of the 108 dp layer (a circle, a
//                              squircle, a rounded square) and may move it, so the disc spans 58 %
//                              of the side, inside the 66 dp circle that every mask keeps
//   assets/splash_logo.png     1024 px, the disc alone edge to edge: the launch window's icon
//
// The disc is drawn from its geometry at each size (the 256 px drawing scaled), not scaled from a
// bitmap; the large images are drawn with 4 x 4 samples per pixel, so that their edges are smooth.
import { encode } from 'fast-png';
import { writeFileSync } from 'node:fs';

const gold = [0xe8, 0xa5, 0x3d];
const dark = [0x15, 0x12, 0x0d];

/** The logo's geometry on a 256-unit square: the disc, its ring and the three strokes of the K. */
const DESIGN = 256;
const STROKES = [
  [96, 70, 96, 186],
  [100, 130, 166, 70],
  [118, 114, 168, 186],
];
const STROKE_HALF_WIDTH = 11;

function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * The logo at the design point (u, v) of its 256-unit square: gold, dark, or null outside the disc.
 * (u, v) is the pixel's corner for the letter and its centre for the disc, as the 256 px drawing
 * has always sampled them.
 */
function logoAt(u, v, centre = u + 0.5, middle = v + 0.5) {
  const c = DESIGN / 2;
  const r = Math.hypot(centre - c, middle - c);
  if (r > c - 2) return null;
  const inRing = r > c - 14 && r <= c - 8;
  const inLetter = STROKES.some(
    ([ax, ay, bx, by]) => distToSegment(u, v, ax, ay, bx, by) <= STROKE_HALF_WIDTH,
  );
  return inRing || inLetter ? dark : gold;
}

/**
 * An image of `size` px with the logo `logoSize` px wide in its centre, over `background` (null:
 * transparent), with `samples` x `samples` samples per pixel.
 */
function draw({ size, logoSize, background, samples }) {
  const data = new Uint8Array(size * size * 4);
  const offset = (size - logoSize) / 2;
  const unit = DESIGN / logoSize;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          let colour;
          if (samples === 1) {
            colour = logoAt((x - offset) * unit, (y - offset) * unit);
          } else {
            const u = (x + (sx + 0.5) / samples - offset) * unit;
            const v = (y + (sy + 0.5) / samples - offset) * unit;
            colour = logoAt(u, v, u, v);
          }
          colour ??= background;
          if (colour === null) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const i = (y * size + x) * 4;
      if (a === 0) {
        // Outside the disc on a transparent image: the dark colour, fully transparent.
        data.set([...dark, 0], i);
      } else {
        const n = samples * samples;
        data.set([Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((255 * a) / n)], i);
      }
    }
  }
  return encode({ width: size, height: size, data, channels: 4 });
}

const IMAGES = {
  'logo.png': { size: 256, logoSize: 256, background: null, samples: 1 },
  'icon.png': { size: 1024, logoSize: 860, background: dark, samples: 4 },
  'adaptive_icon.png': { size: 1024, logoSize: 594, background: null, samples: 4 },
  'splash_logo.png': { size: 1024, logoSize: 1024, background: null, samples: 4 },
};

for (const [name, spec] of Object.entries(IMAGES)) {
  writeFileSync(new URL(`../assets/${name}`, import.meta.url), draw(spec));
}
