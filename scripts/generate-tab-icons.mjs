#!/usr/bin/env node
// Draws the tab bar's icons into assets/images/tab-icons/ (72 px squares, drawn at 24 dp).
// Each icon is a signed-distance shape on a 24-unit grid: outlines for the inactive state,
// filled shapes for the active one. Run again after changing a shape.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { pngFromRows } from '../mock-server/lib/png.mjs';

const OUT = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets/images/tab-icons',
);
/**
 * 72 pixels over 24 grid units make 3 pixels per unit, so a stroke of 1.8 is a little over 5
 * pixels wide.
 */
const SIZE = 72;
const SUB = 4;
const INACTIVE = [0x8a, 0x8a, 0x8a];
const ACTIVE = [0x11, 0x11, 0x11];

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * Finds the nearest point on the line from a to b, with t clamped to its ends, which gives the
 * stroke round caps. The ends must differ: equal ones divide zero by zero, and the NaN result
 * would draw nothing.
 */
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax,
    py = y - ay,
    dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - w / 2;
};
/**
 * The corner order matters: on a grid with y pointing down they must run clockwise, so that each
 * edge's normal points outwards. Reversed, no point would count as inside and the triangle would
 * vanish.
 */
const triangle = (pts) => (x, y) => {
  // Distance to a convex polygon: the largest signed distance to its edges (good enough here).
  let d = -Infinity;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i];
    // The modulo joins the last corner back to the first.
    const [bx, by] = pts[(i + 1) % pts.length];
    const nx = by - ay,
      ny = -(bx - ax);
    const len = Math.hypot(nx, ny);
    d = Math.max(d, ((x - ax) * nx + (y - ay) * ny) / len);
  }
  return d;
};
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
/**
 * Outline a finished union rather than its parts, otherwise the edges hidden inside the joined
 * shape would be drawn too.
 */
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;

/**
 * The tail starts at y 15, inside the rectangle that ends at 17.5, so the two merge without a gap.
 */
const bubble = union(
  roundRect(3, 4, 21, 17.5, 4.5),
  triangle([
    [6.5, 15],
    [12, 15],
    [6.5, 21],
  ]),
);
/**
 * Used both ways: added to the outlined bubble, and cut out of the filled one.
 */
const dots = union(circle(8, 10.75, 1.2), circle(12, 10.75, 1.2), circle(16, 10.75, 1.2));
// The body reaches down through the rim, so no seam shows where the two meet.
const bell = union(
  intersect(roundRect(6, 4.5, 18, 30, 6), (x, y) => y - 18.2),
  roundRect(4, 16, 20, 18.2, 1.1),
  circle(12, 3.6, 1.3),
);
/**
 * Kept apart from the bell so that it stays solid when the bell is outlined.
 */
const clapper = circle(12, 20.4, 1.9);
const head = circle(12, 8, 4.2);
/**
 * The rectangle reaches down to 26 but is cut at 21, which leaves rounded shoulders and a flat
 * base.
 */
const body = intersect(roundRect(3.8, 14, 20.2, 26, 6.5), (x, y) => y - 21);

/**
 * Each key becomes a file name. The search handle starts about 6.9 units from the lens centre,
 * within the ring's band of 5.55 to 7.45, so the two join.
 */
const ICONS = {
  chat: { color: INACTIVE, shape: union(outline(bubble, 1.8), dots) },
  'chat-active': { color: ACTIVE, shape: subtract(bubble, dots) },
  search: {
    color: INACTIVE,
    shape: union(outline(circle(10.5, 10.5, 6.5), 1.9), segment(15.4, 15.4, 20.5, 20.5, 2.2)),
  },
  'search-active': {
    color: ACTIVE,
    shape: union(outline(circle(10.5, 10.5, 6.3), 3), segment(15.4, 15.4, 20.7, 20.7, 3.2)),
  },
  notification: { color: INACTIVE, shape: union(outline(bell, 1.8), clapper) },
  'notification-active': { color: ACTIVE, shape: union(bell, clapper) },
  mine: { color: INACTIVE, shape: union(outline(head, 1.8), outline(body, 1.8)) },
  'mine-active': { color: ACTIVE, shape: union(head, body) },
};

function render(shape, [r, g, b]) {
  const rows = [];
  const scale = 24 / SIZE;
  for (let py = 0; py < SIZE; py++) {
    // A PNG row starts with a filter byte. Buffer.alloc fills with zeros, which means no filter,
    // so only the 288 pixel bytes after it are written.
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let px = 0; px < SIZE; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUB; sy++)
        for (let sx = 0; sx < SUB; sx++) {
          const x = (px + (sx + 0.5) / SUB) * scale;
          const y = (py + (sy + 0.5) / SUB) * scale;
          if (shape(x, y) <= 0) hits++;
        }
      const o = 1 + px * 4;
      // The colour goes into every pixel, even clear ones, so scaling the icon does not blend a
      // dark fringe into its edges.
      row[o] = r;
      row[o + 1] = g;
      row[o + 2] = b;
      // Coverage becomes alpha: 8 hits of 16 give 128, and all 16 give 255.
      row[o + 3] = Math.round((255 * hits) / (SUB * SUB));
    }
    rows.push(row);
  }
  return pngFromRows(SIZE, SIZE, Buffer.concat(rows), { level: 9 });
}

// Existing icons are overwritten, and the output folder must already exist.
for (const [name, { shape, color }] of Object.entries(ICONS)) {
  writeFileSync(path.join(OUT, `${name}.png`), render(shape, color));
  console.log(`${name}.png`);
}
