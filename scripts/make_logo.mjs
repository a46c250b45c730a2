// Draws the bundled app logo (assets/logo.png): a gold disc with a dark "K".
// Run once with `node scripts/make_logo.mjs`; the PNG is committed.
import { encode } from 'fast-png';
import { writeFileSync } from 'node:fs';

const size = 256;
const data = new Uint8Array(size * size * 4);
const c = size / 2;
const gold = [0xe8, 0xa5, 0x3d];
const dark = [0x15, 0x12, 0x0d];

function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const strokes = [
  [96, 70, 96, 186],
  [100, 130, 166, 70],
  [118, 114, 168, 186],
];
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const i = (y * size + x) * 4;
    const r = Math.hypot(x + 0.5 - c, y + 0.5 - c);
    const inDisc = r <= c - 2;
    const inRing = r > c - 14 && r <= c - 8;
    const inLetter = strokes.some(([ax, ay, bx, by]) => distToSegment(x, y, ax, ay, bx, by) <= 11);
    const rgb = !inDisc ? dark : inRing || inLetter ? dark : gold;
    data.set([...rgb, inDisc ? 255 : 0], i);
  }
}
writeFileSync(
  new URL('../assets/logo.png', import.meta.url),
  encode({ width: size, height: size, data, channels: 4 }),
);
