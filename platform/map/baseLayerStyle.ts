import L from 'leaflet';

export const MAP_LAND_COLOR = '#F3F1EC';

const WATER = '#A9D3F0';
const STREET = '#FFFFFF';
const STREET_EDGE = '#DDD8CE';
const HIGHWAY = '#F7C873';

const STYLE_ID = 'tarvix-map-style';
const LABEL_CSS = `
.tarvix-map-label { background: transparent; border: 0; box-shadow: none; padding: 0;
  font: 11px/1.2 sans-serif; color: #5B5B6B; text-shadow: 0 0 2px #fff, 0 0 2px #fff; }
.tarvix-map-label::before { display: none; }
.tarvix-map-street { color: #8A8578; font-size: 10px; }
.tarvix-map-water-label { color: #3E7CB1; font-style: italic; }
.tarvix-map-district { font: 600 13px/1.2 sans-serif; color: #4A4A6A; white-space: nowrap;
  text-shadow: 0 0 3px #fff, 0 0 3px #fff; transform: translate(-50%, -50%); width: auto !important; height: auto !important; }
.tarvix-map-city { font: 700 16px/1.2 sans-serif; color: #1A1A2E; white-space: nowrap;
  text-shadow: 0 0 3px #fff, 0 0 3px #fff; }
.tarvix-zoom-mid .tarvix-map-place, .tarvix-zoom-mid .tarvix-map-street,
.tarvix-zoom-far .tarvix-map-place, .tarvix-zoom-far .tarvix-map-street,
.tarvix-zoom-far .tarvix-map-district { display: none; }
.tarvix-zoom-near .tarvix-map-city { display: none; }
`;

function ensureStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LABEL_CSS;
  document.head.appendChild(style);
}

// Labels are set as markup by Leaflet: names never become markup themselves.
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

type Kind = 'water' | 'river' | 'highway' | 'street' | 'city' | 'district' | 'place';

function lineStyle(kind: Kind): L.PathOptions {
  switch (kind) {
    case 'water':
      return { stroke: false, fillColor: WATER, fillOpacity: 1, interactive: false };
    case 'river':
      return { color: WATER, weight: 6, opacity: 1, interactive: false };
    case 'highway':
      return { color: HIGHWAY, weight: 5, opacity: 1, interactive: false };
    default:
      return { color: STREET, weight: 4, opacity: 1, interactive: false };
  }
}

/** Draws the base layer: water below, streets above, then labels and places. */
export function drawBaseLayer(map: L.Map, data: GeoJSON.FeatureCollection): void {
  ensureStyles();
  const kindOf = (feature?: GeoJSON.Feature) => (feature?.properties?.kind ?? 'street') as Kind;
  const nameOf = (feature?: GeoJSON.Feature) => escapeHtml(String(feature?.properties?.name ?? ''));

  // A darker, wider copy under every street gives it an edge against the land.
  L.geoJSON(data, {
    filter: (f) => kindOf(f) === 'street',
    style: () => ({ color: STREET_EDGE, weight: 6, opacity: 1, interactive: false }),
  }).addTo(map);

  L.geoJSON(data, {
    style: (feature) => lineStyle(kindOf(feature)),
    pointToLayer: (feature, latlng) => {
      const kind = kindOf(feature);
      if (kind === 'place') {
        return L.circleMarker(latlng, {
          radius: 3,
          color: '#FFFFFF',
          weight: 1,
          fillColor: '#E0795B',
          fillOpacity: 1,
          interactive: false,
        }).bindTooltip(nameOf(feature), {
          permanent: true,
          direction: 'right',
          offset: [4, 0],
          className: 'tarvix-map-label tarvix-map-place',
          interactive: false,
        });
      }
      return L.marker(latlng, {
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: kind === 'city' ? 'tarvix-map-city' : 'tarvix-map-district',
          html: nameOf(feature),
          iconSize: undefined,
        }),
      });
    },
    onEachFeature: (feature, layer) => {
      const kind = kindOf(feature);
      if (kind === 'street' || kind === 'highway' || kind === 'river' || kind === 'water') {
        layer.bindTooltip(nameOf(feature), {
          permanent: true,
          direction: 'center',
          className: `tarvix-map-label ${kind === 'street' ? 'tarvix-map-street' : 'tarvix-map-water-label'}`,
          interactive: false,
        });
      }
    },
  }).addTo(map);
}

/** Street and place names only close up, city names only from afar. */
export function updateLabelZoom(map: L.Map): void {
  const zoom = map.getZoom();
  const container = map.getContainer();
  container.classList.toggle('tarvix-zoom-near', zoom >= 13.5);
  container.classList.toggle('tarvix-zoom-mid', zoom >= 11 && zoom < 13.5);
  container.classList.toggle('tarvix-zoom-far', zoom < 11);
}
