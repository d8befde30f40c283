#!/usr/bin/env node
// Draws the share panel's icons into assets/images/share/ (156 px, shown at 52 dp): a coloured
// disc with a white glyph on a 24-unit grid. Run again after changing a shape.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../mock-server/lib/png.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets/images/share');
const SIZE = 156;
/**
 * Samples per pixel along each axis: 4 gives 16 samples and so 17 possible levels of edge
 * smoothing.
 */
const SUB = 4;

/**
 * Every shape is a function of a grid point that returns a signed distance: negative inside, zero
 * on the edge, positive outside. The combinators below rely on that sign.
 */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The sign is exact but the distance is only approximate, so an outline of an ellipse would vary
 * in width.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
/**
 * Measures from an inner rectangle shrunk by r, then takes r off again, which rounds the corners.
 * With r at half the height, as in the link glyph, the ends become half circles.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * Turns the sample point backwards about (cx, cy), which makes the shape itself appear turned by
 * the angle.
 */
const rotate = (shape, cx, cy, angle) => (x, y) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = x - cx;
  const dy = y - cy;
  return shape(cx + dx * c + dy * s, cy - dx * s + dy * c);
};
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/**
 * A band of width w centred on the edge: a circle of radius 6.2 with w 1.8 covers radii 5.3 to
 * 7.1.
 */
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;

/**
 * The second bubble is cut by a copy of the first that is 0.8 larger in each radius, which leaves
 * a clear gap between the two.
 */
const bubbles = union(
  subtract(ellipse(10, 10.5, 5.6, 4.6), union(circle(8, 9.5, 0.8), circle(12, 9.5, 0.8))),
  subtract(
    ellipse(14.8, 14.2, 4.8, 3.9),
    union(ellipse(10, 10.5, 6.4, 5.4), circle(13.2, 13.6, 0.7), circle(16.4, 13.6, 0.7)),
  ),
);
const aperture = union(
  outline(circle(12, 12, 6.2), 1.8),
  ...[0, 1, 2, 3, 4, 5].map((i) =>
    rotate(roundRect(11.2, 5.8, 12.8, 12, 0.8), 12, 12, (i * Math.PI) / 3),
  ),
);
/**
 * The two rings overlap between x 10.6 and 13.4 before both turn by 45 degrees about the grid's
 * centre.
 */
const link = union(
  rotate(outline(roundRect(5, 9.6, 13.4, 14.4, 2.4), 1.8), 12, 12, -Math.PI / 4),
  rotate(outline(roundRect(10.6, 9.6, 19, 14.4, 2.4), 1.8), 12, 12, -Math.PI / 4),
);
const more = union(circle(7, 12, 1.6), circle(12, 12, 1.6), circle(17, 12, 1.6));

const ICONS = {
  'icon-wechat': { disc: [0x07, 0xc1, 0x60], glyph: bubbles },
  'icon-moments': { disc: [0x2f, 0xb4, 0x6e], glyph: aperture },
  'icon-link': { disc: [0x3b, 0x82, 0xf6], glyph: link },
  'icon-more': { disc: [0x9c, 0xa3, 0xaf], glyph: more },
};

/**
 * Returns the covered share of a pixel, from 0 to 1, by testing the centres of its sub-cells after
 * scaling pixels to grid units.
 */
const coverage = (shape, px, py) => {
  const scale = 24 / SIZE;
  let hits = 0;
  for (let sy = 0; sy < SUB; sy++)
    for (let sx = 0; sx < SUB; sx++)
      if (shape((px + (sx + 0.5) / SUB) * scale, (py + (sy + 0.5) / SUB) * scale) <= 0) hits++;
  return hits / (SUB * SUB);
};

const disc = circle(12, 12, 12);
for (const [name, { disc: color, glyph }] of Object.entries(ICONS)) {
  const file = encodePng(SIZE, SIZE, (x, y) => {
    const d = coverage(disc, x, y);
    const g = coverage(glyph, x, y);
    // Blends the disc colour towards white by the glyph's share: a channel of 7 at half coverage
    // becomes 131. Alpha comes from the disc alone, so a glyph part outside the disc would not
    // show.
    const mix = (c) => Math.round(c * (1 - g) + 255 * g);
    return [mix(color[0]), mix(color[1]), mix(color[2]), Math.round(255 * d)];
  });
  writeFileSync(path.join(OUT, `${name}.png`), file);
}
