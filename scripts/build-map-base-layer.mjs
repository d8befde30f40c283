// Draws the browser map's base layer from the stand-in world: water, the main roads, every
// district's streets, and the places the place endpoints list. There are no map tiles here, so
// the web map shows this file. Run again after the seeded cities or places change:
//   node scripts/build-map-base-layer.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { worldPlaces } from '../mock-server/data/nearbyPlaces.mjs';
import { CITIES } from '../mock-server/data/places.mjs';
import { createSeed } from '../mock-server/data/seed.mjs';

/**
 * Resolved from this script's own location, so the result does not depend on the folder it is
 * started from.
 */
const OUT = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../assets/map/base-layer.json',
);

/**
 * Five decimals are about a metre on the ground and keep the file small: 31.234567 becomes
 * 31.23457.
 */
const r5 = (n) => Math.round(n * 1e5) / 1e5;
/** [lat, lon] pairs to GeoJSON positions. */
const line = (points) => points.map(([lat, lon]) => [r5(lon), r5(lat)]);

/** A closed, slightly irregular ring around a centre; radii in degrees. */
function blob(lat, lon, rLat, rLon, seed) {
  // The ring has 24 corners, one every 15 degrees, starting due east of the centre and turning
  // towards north.
  const ring = [];
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    // The two waves add up to at most 0.19, so the radius stays between 0.81 and 1.19 times the
    // given one and the ring never crosses itself. The seed only shifts the waves, and the same
    // seed gives the same shore on every run.
    const wobble = 1 + 0.12 * Math.sin(a * 3 + seed) + 0.07 * Math.cos(a * 5 + seed * 2);
    ring.push([lat + rLat * wobble * Math.sin(a), lon + rLon * wobble * Math.cos(a)]);
  }
  // GeoJSON wants a polygon ring to end on its first position, so the ring holds 25 positions.
  ring.push(ring[0]);
  return line(ring);
}

/**
 * `kind` in the properties is what tells the layers apart, since rivers, highways and streets
 * share one geometry type.
 */
const feature = (geometry, properties) => ({ type: 'Feature', properties, geometry });

/**
 * Each row is name, centre latitude, centre longitude, then the latitude and longitude radii in
 * degrees. Latitude comes first here, and line() swaps the order on output.
 */
const LAKES = [
  ['太湖', 31.2, 120.18, 0.26, 0.22],
  ['阳澄湖', 31.43, 120.8, 0.06, 0.05],
  ['淀山湖', 31.12, 120.96, 0.045, 0.04],
  ['金鸡湖', 31.315, 120.695, 0.018, 0.022],
  ['独墅湖', 31.265, 120.715, 0.015, 0.018],
  ['傀儡湖', 31.415, 120.895, 0.012, 0.012],
  ['蠡湖', 31.535, 120.255, 0.014, 0.03],
  ['尚湖', 31.63, 120.7, 0.02, 0.02],
];

/**
 * Points are [lat, lon] and must follow the course from one end to the other, because they are
 * joined in the order listed.
 */
const RIVERS = [
  [
    '长江',
    [
      [32.02, 120.0],
      [31.95, 120.45],
      [31.86, 120.78],
      [31.72, 121.0],
      [31.57, 121.27],
      [31.42, 121.5],
      [31.3, 121.85],
    ],
  ],
  [
    '黄浦江',
    [
      [31.0, 121.15],
      [31.05, 121.3],
      [31.13, 121.42],
      [31.2, 121.49],
      [31.25, 121.505],
      [31.31, 121.53],
      [31.39, 121.5],
    ],
  ],
  [
    '京杭大运河',
    [
      [31.7, 120.15],
      [31.58, 120.3],
      [31.47, 120.45],
      [31.36, 120.56],
      [31.28, 120.62],
      [31.12, 120.64],
    ],
  ],
  [
    '吴淞江',
    [
      [31.3, 120.68],
      [31.31, 120.88],
      [31.29, 121.08],
      [31.25, 121.3],
      [31.24, 121.45],
    ],
  ],
  [
    '娄江',
    [
      [31.32, 120.65],
      [31.37, 120.85],
      [31.39, 120.98],
      [31.45, 121.13],
    ],
  ],
];

/**
 * Same row layout as RIVERS, so both go through line() unchanged.
 */
const HIGHWAYS = [
  [
    '沪宁高速',
    [
      [31.25, 121.42],
      [31.3, 121.2],
      [31.34, 121.0],
      [31.37, 120.8],
      [31.36, 120.6],
      [31.46, 120.45],
      [31.56, 120.32],
    ],
  ],
  [
    '沿江高速',
    [
      [31.62, 120.3],
      [31.68, 120.6],
      [31.62, 120.85],
      [31.5, 121.1],
      [31.38, 121.3],
    ],
  ],
  [
    '苏嘉杭高速',
    [
      [31.55, 120.7],
      [31.4, 120.68],
      [31.25, 120.66],
      [31.05, 120.68],
    ],
  ],
];

/**
 * The order of this array is kept in the file: water areas, then rivers and highways, then cities
 * with their streets, and places last. A renderer that draws in array order therefore puts water
 * beneath roads.
 */
const features = [];
// Polygon coordinates are a list of rings, hence the extra brackets around the single outer one.
// The name's length serves as the seed, so renaming a lake to another length changes its shore.
for (const [name, lat, lon, rLat, rLon] of LAKES) {
  features.push(
    feature(
      { type: 'Polygon', coordinates: [blob(lat, lon, rLat, rLon, name.length)] },
      { kind: 'water', name },
    ),
  );
}
for (const [name, points] of RIVERS) {
  features.push(
    feature({ type: 'LineString', coordinates: line(points) }, { kind: 'river', name }),
  );
}
for (const [name, points] of HIGHWAYS) {
  features.push(
    feature({ type: 'LineString', coordinates: line(points) }, { kind: 'highway', name }),
  );
}

// line() works on lists, so a single point is wrapped and then unwrapped with [0]. That keeps the
// swap and the rounding in one place.
for (const city of CITIES) {
  features.push(
    feature(
      { type: 'Point', coordinates: line([[city.lat, city.lon]])[0] },
      { kind: 'city', name: city.name },
    ),
  );
  for (const district of city.districts) {
    const roads = district.roads;
    roads.forEach((road, i) => {
      // Roads alternate east-west and north-south through the district, a few hundred metres apart.
      const offset = (i - (roads.length - 1) / 2) * 0.007;
      // Streets run 0.028 degrees to each side of the district's centre. The offsets are centred
      // on it too: five roads get -0.014, -0.007, 0, 0.007 and 0.014.
      const half = 0.028;
      // Cycles through -0.002, 0 and 0.002, so consecutive roads bow one way, run straight, then
      // bow the other way.
      const bend = 0.002 * ((i % 3) - 1);
      // Even roads keep a latitude and span the longitudes, and odd ones do the reverse. Only the
      // middle point takes the bend.
      const points =
        i % 2 === 0
          ? [
              [district.lat + offset, district.lon - half],
              [district.lat + offset + bend, district.lon],
              [district.lat + offset, district.lon + half],
            ]
          : [
              [district.lat - half, district.lon + offset],
              [district.lat, district.lon + offset + bend],
              [district.lat + half, district.lon + offset],
            ];
      features.push(
        feature({ type: 'LineString', coordinates: line(points) }, { kind: 'street', name: road }),
      );
    });
    // Added even when the district has no roads, in which case this point is all it contributes.
    features.push(
      feature(
        { type: 'Point', coordinates: line([[district.lat, district.lon]])[0] },
        { kind: 'district', name: district.name },
      ),
    );
  }
}

for (const place of worldPlaces(createSeed())) {
  features.push(
    feature(
      { type: 'Point', coordinates: line([[place.latitude, place.longitude]])[0] },
      { kind: 'place', name: place.name },
    ),
  );
}

// Replaces the whole file with one line of JSON. The target folder must already exist, as
// writeFileSync does not create it.
writeFileSync(OUT, `${JSON.stringify({ type: 'FeatureCollection', features })}\n`);
console.log(`${features.length} features → ${path.relative(process.cwd(), OUT)}`);
