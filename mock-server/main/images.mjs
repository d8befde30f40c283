// Pictures the stand-in servers draw themselves (SVG): job photos by scene, user avatars and
// static maps. No picture comes from another host.

const PALETTES = [
  ['#dfe9f3', '#b7c9dc', '#5b7a99', '#f2a541'],
  ['#e8f1e4', '#bcd4b0', '#5d8050', '#e76f51'],
  ['#f3e9dc', '#d8c3a5', '#8e6c4a', '#2a9d8f'],
  ['#e4e7f2', '#b9bfdc', '#4f5d95', '#f4a261'],
  ['#f0e6ef', '#d6bcd4', '#7d5a7b', '#3d9970'],
  ['#e2f0f1', '#a9d2d5', '#3c7f86', '#ee6c4d'],
];

const SCENES = {
  workshop: { label: '车间环境', draw: workshop },
  dormitory: { label: '员工宿舍', draw: dormitory },
  canteen: { label: '员工食堂', draw: canteen },
  gate: { label: '园区大门', draw: gate },
  station: { label: '配送站点', draw: station },
  scooter: { label: '配送电动车', draw: scooter },
  team: { label: '骑手团队', draw: team },
  warehouse: { label: '仓库实拍', draw: warehouse },
  sorting: { label: '分拣线', draw: sorting },
};

const escape = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

function frame(p, body, label) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p[0]}"/><stop offset="1" stop-color="${p[1]}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<rect y="270" width="640" height="90" fill="${p[2]}" opacity="0.35"/>
${body}
<rect x="16" y="16" rx="14" width="${label.length * 18 + 28}" height="32" fill="#000" opacity="0.45"/>
<text x="30" y="38" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="17" fill="#fff">${escape(label)}</text>
</svg>`;
}

function workshop(p, v) {
  let s = '';
  for (let i = 0; i < 4; i++) {
    const x = 40 + i * 150;
    s += `<rect x="${x}" y="${170 - (v % 2) * 10}" width="110" height="100" rx="8" fill="${p[2]}"/>`;
    s += `<rect x="${x + 12}" y="${185 - (v % 2) * 10}" width="40" height="28" rx="3" fill="${p[0]}"/>`;
    s += `<circle cx="${x + 85}" cy="${200 - (v % 2) * 10}" r="9" fill="${p[3]}"/>`;
  }
  s += `<rect x="0" y="262" width="640" height="14" fill="${p[3]}" opacity="0.8"/>`;
  for (let i = 0; i < 8; i++)
    s += `<rect x="${20 + i * 80}" y="60" width="50" height="8" rx="4" fill="#fff" opacity="0.9"/>`;
  return s;
}

function dormitory(p) {
  let s = `<rect x="60" y="80" width="140" height="110" rx="6" fill="#fff" opacity="0.7"/><line x1="130" y1="80" x2="130" y2="190" stroke="${p[2]}" stroke-width="4"/>`;
  for (let i = 0; i < 2; i++) {
    const x = 250 + i * 180;
    s += `<rect x="${x}" y="130" width="150" height="16" fill="${p[2]}"/><rect x="${x}" y="220" width="150" height="16" fill="${p[2]}"/>`;
    s += `<rect x="${x}" y="118" width="150" height="14" rx="6" fill="${p[3]}" opacity="0.8"/><rect x="${x}" y="208" width="150" height="14" rx="6" fill="${p[3]}" opacity="0.8"/>`;
    s += `<rect x="${x}" y="110" width="8" height="170" fill="${p[2]}"/><rect x="${x + 142}" y="110" width="8" height="170" fill="${p[2]}"/>`;
  }
  return s;
}

function canteen(p) {
  let s = `<rect x="40" y="70" width="560" height="60" rx="8" fill="${p[2]}" opacity="0.8"/>`;
  for (let i = 0; i < 5; i++) s += `<circle cx="${90 + i * 115}" cy="100" r="18" fill="${p[3]}"/>`;
  for (let i = 0; i < 3; i++) {
    const x = 60 + i * 190;
    s += `<rect x="${x}" y="200" width="150" height="18" rx="6" fill="#fff" opacity="0.9"/><rect x="${x + 10}" y="218" width="8" height="50" fill="${p[2]}"/><rect x="${x + 132}" y="218" width="8" height="50" fill="${p[2]}"/>`;
  }
  return s;
}

function gate(p) {
  return `<rect x="120" y="90" width="400" height="40" rx="6" fill="${p[2]}"/>
<rect x="130" y="130" width="30" height="140" fill="${p[2]}"/><rect x="480" y="130" width="30" height="140" fill="${p[2]}"/>
<rect x="200" y="150" width="240" height="120" fill="#fff" opacity="0.5"/>
<text x="320" y="117" text-anchor="middle" font-family="PingFang SC, sans-serif" font-size="20" fill="#fff">科技产业园</text>
<rect x="40" y="200" width="60" height="70" fill="${p[3]}" opacity="0.8"/>`;
}

function station(p) {
  let s = `<rect x="80" y="110" width="480" height="160" rx="10" fill="${p[2]}" opacity="0.85"/><rect x="80" y="90" width="480" height="30" rx="6" fill="${p[3]}"/>`;
  for (let i = 0; i < 6; i++)
    s += `<rect x="${110 + i * 72}" y="160" width="50" height="80" rx="4" fill="#fff" opacity="0.75"/>`;
  return s;
}

function scooterShape(x, p) {
  return `<circle cx="${x}" cy="262" r="22" fill="#333"/><circle cx="${x + 110}" cy="262" r="22" fill="#333"/>
<rect x="${x - 5}" y="215" width="125" height="26" rx="12" fill="${p[3]}"/><rect x="${x + 85}" y="170" width="10" height="50" fill="#444"/>
<rect x="${x - 15}" y="165" width="60" height="50" rx="6" fill="${p[2]}"/>`;
}

function scooter(p) {
  return scooterShape(120, p) + scooterShape(380, p);
}

function team(p) {
  let s = '';
  for (let i = 0; i < 6; i++) {
    const x = 70 + i * 95;
    s += `<circle cx="${x}" cy="150" r="26" fill="${p[3]}"/><rect x="${x - 30}" y="180" width="60" height="90" rx="20" fill="${p[2]}"/>`;
  }
  return s;
}

function warehouse(p, v) {
  let s = '';
  for (let i = 0; i < 3; i++) {
    const x = 50 + i * 200;
    for (let r = 0; r < 3; r++) {
      s += `<rect x="${x}" y="${110 + r * 55}" width="160" height="8" fill="${p[2]}"/>`;
      for (let b = 0; b < 3; b++)
        s += `<rect x="${x + 8 + b * 50}" y="${80 + r * 55 + ((b + v) % 2) * 6}" width="40" height="${30 - ((b + v) % 2) * 6}" fill="${p[3]}" opacity="0.85"/>`;
    }
    s += `<rect x="${x}" y="80" width="8" height="190" fill="${p[2]}"/><rect x="${x + 152}" y="80" width="8" height="190" fill="${p[2]}"/>`;
  }
  return s;
}

function sorting(p) {
  let s = `<rect x="0" y="200" width="640" height="26" fill="${p[2]}"/>`;
  for (let i = 0; i < 16; i++) s += `<circle cx="${20 + i * 40}" cy="226" r="6" fill="#555"/>`;
  for (let i = 0; i < 6; i++)
    s += `<rect x="${40 + i * 100}" y="${168 - (i % 2) * 8}" width="${50 + (i % 3) * 10}" height="${32 + (i % 2) * 8}" fill="${p[3]}" opacity="0.9"/>`;
  return s;
}

/** A job photo: `name` is "<scene>-<variant>.svg". */
export function jobImageSvg(name) {
  const m = /^([a-z]+)-(\d+)\.svg$/.exec(name);
  const scene = m && Object.hasOwn(SCENES, m[1]) ? SCENES[m[1]] : null;
  if (!scene) return null;
  const variant = Number(m[2]);
  const palette = PALETTES[variant % PALETTES.length];
  return frame(palette, scene.draw(palette, variant), scene.label);
}

/** A round avatar with a face: `name` is "avatar-<n>.svg". */
export function avatarSvg(name) {
  const m = /^avatar-(\d+)\.svg$/.exec(name);
  if (!m) return null;
  const p = PALETTES[Number(m[1]) % PALETTES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="100" fill="${p[1]}"/><circle cx="100" cy="80" r="38" fill="${p[0]}"/>
<path d="M30 180c10-40 40-58 70-58s60 18 70 58" fill="${p[2]}"/></svg>`;
}

/** A street map around a point with a pin in the middle. */
export function staticMapSvg(query) {
  const width = clamp(Number(query.get('width')) || 520, 64, 1024);
  const height = clamp(Number(query.get('height')) || 280, 64, 1024);
  const lon = Number(query.get('longitude'));
  const lat = Number(query.get('latitude'));
  const seed = Math.abs(Math.round((lon || 0) * 1000) * 31 + Math.round((lat || 0) * 1000));
  let roads = '';
  for (let i = 0; i < 5; i++) {
    const y = ((seed >> i) % 7) * (height / 7) + 10;
    const x = ((seed >> (i + 2)) % 9) * (width / 9) + 10;
    roads += `<rect x="0" y="${y}" width="${width}" height="${8 + (i % 2) * 6}" fill="#fff"/>`;
    roads += `<rect x="${x}" y="0" width="${8 + (i % 3) * 4}" height="${height}" fill="#fff"/>`;
  }
  const cx = width / 2;
  const cy = height / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#eef1e6"/>
<rect x="${width * 0.62}" y="${height * 0.1}" width="${width * 0.3}" height="${height * 0.35}" rx="12" fill="#cfe3c0"/>
<rect x="${width * 0.05}" y="${height * 0.6}" width="${width * 0.25}" height="${height * 0.3}" rx="10" fill="#bcd7ea"/>
${roads}
<path d="M${cx} ${cy}c-14-18-22-30-22-40a22 22 0 0 1 44 0c0 10-8 22-22 40z" fill="#e5484d"/>
<circle cx="${cx}" cy="${cy - 40}" r="8" fill="#fff"/>
</svg>`;
}

const clamp = (n, min, max) => Math.min(max, Math.max(min, n));
