// The places the map picker lists: the landmarks of the world, the sites of the seeded jobs'
// companies and a few fixed shops and stops along every district's roads. Every place keeps
// its position, so the same street shows the same places wherever the map is dragged from.
import { allLandmarks, CITIES, round6 } from './places.mjs';

const SHOP_KINDS = ['便利店', '公交站', '小区', '菜市场', '药店', '工业园'];

function shopName(road, kind, district) {
  if (kind === '小区') return `${road}${district.name.replace(/[镇区]$/, '')}花园`;
  if (kind === '公交站') return `${road}站`;
  return `${kind}(${road}店)`;
}

function roadPlaces() {
  const places = [];
  for (const city of CITIES) {
    for (const district of city.districts) {
      const seed = Number(String(district.id).slice(-4));
      district.roads.forEach((road, i) => {
        const kind = SHOP_KINDS[(seed + i) % SHOP_KINDS.length];
        const angle = ((seed % 360) + i * 72) * (Math.PI / 180);
        const radius = 0.003 + 0.002 * i;
        places.push({
          name: shopName(road, kind, district),
          address: `${city.fullName}${district.name}${road}${100 + ((seed + i * 97) % 1900)}号`,
          latitude: round6(district.lat + radius * Math.sin(angle)),
          longitude: round6(district.lon + radius * Math.cos(angle)),
          city: city.name,
          district: district.name,
        });
      });
    }
  }
  return places;
}

/** One site per company, where its first seeded job is. */
function companySites(jobs) {
  const seen = new Set();
  const places = [];
  for (const job of jobs) {
    if (seen.has(job.company_name)) continue;
    seen.add(job.company_name);
    places.push({
      name: job.company_name,
      address: job.work_address,
      latitude: job.latitude,
      longitude: job.longitude,
      city: job.work_city,
      district: job.work_district,
    });
  }
  return places;
}

const cache = new WeakMap();

/** Every listed place of the world; built once per seeded store. */
export function worldPlaces(db) {
  let places = cache.get(db);
  if (!places) {
    places = [...allLandmarks(), ...companySites(db.jobs ?? []), ...roadPlaces()];
    cache.set(db, places);
  }
  return places;
}
