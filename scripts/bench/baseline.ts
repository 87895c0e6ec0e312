import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { API, MAP_CENTER, MAP_KEY, MAP_STYLE, MAP_TILES } from '../../common/settings';
import { dotSize, hoverColor } from '../../hybrid/map/group-style';
import { openDetail } from '../../hybrid/map/bridge';
import type { MapPoint } from '../../common/types';

// The common way to show many dots with Leaflet: one L.circleMarker per dot on a
// shared canvas renderer. Same view, tiles, data, sizes and colours as the map page,
// and the same timing marks, so the benchmark can set the two side by side. At its
// best honest settings: one canvas renderer for the whole map, and no outline
// stroked on a dot whose outline cannot be seen (only the hover shows one).

const renderer = L.canvas({ tolerance: 6 });
const map = L.map('container', { zoomControl: false, center: MAP_CENTER, zoom: 6, preferCanvas: true, renderer });
L.tileLayer(MAP_TILES, { style: MAP_STYLE, key: MAP_KEY, maxZoom: 18 } as L.TileLayerOptions).addTo(map);
const group = L.layerGroup();
const tooltip = L.tooltip({ direction: 'top', offset: [0, -8] });

interface DotOptions extends L.CircleMarkerOptions {
  count: number;
  name: string;
  formation_id: number;
}

group.on('click', (e) => openDetail(((e as L.LeafletMouseEvent).propagatedFrom.options as DotOptions).formation_id));
group.on('mouseover', (e) => {
  const dot = (e as L.LeafletMouseEvent).propagatedFrom as L.CircleMarker;
  const o = dot.options as DotOptions;
  dot.setStyle({ fillColor: hoverColor(o.fillColor ?? ''), stroke: true, color: 'rgba(0,0,0,.5)', weight: 0.4 });
  tooltip.setLatLng(dot.getLatLng()).setContent(o.name).addTo(map);
});
group.on('mouseout', (e) => {
  const dot = (e as L.LeafletMouseEvent).propagatedFrom as L.CircleMarker;
  dot.setStyle({ fillColor: (dot.options as DotOptions & { baseFill: string }).baseFill, stroke: false });
  tooltip.remove();
});

// Sizes change only when the zoom crosses 5.
let small = map.getZoom() < 5;
map.on('zoomend', () => {
  const nowSmall = map.getZoom() < 5;
  // Zooming from 6 to 7 leaves the flag false and stops here; 5 to 4 flips it and resizes the
  // dots.
  if (nowSmall === small) return;
  small = nowSmall;
  group.eachLayer((l) => {
    const dot = l as L.CircleMarker;
    dot.setRadius(dotSize((dot.options as DotOptions).count, map.getZoom()) / 2);
  });
});

async function load(): Promise<void> {
  const res = await fetch(`${API}/api/assets/map/points/modern/Phanerozoic.json`);
  const list = (await res.json()) as MapPoint[];
  performance.mark('map:points-reply');
  const zoom = map.getZoom();
  for (const p of list) {
    const options: DotOptions & { baseFill: string } = {
      renderer,
      radius: dotSize(p.count, zoom) / 2,
      fillColor: p.color2,
      baseFill: p.color2,
      fillOpacity: 1,
      stroke: false,
      count: p.count,
      name: p.name,
      formation_id: p.formation_id,
    };
    group.addLayer(L.circleMarker([p.value[1], p.value[0]], options));
  }
  group.addTo(map);
  performance.mark('map:points-painted');
  requestAnimationFrame((frameStart) => {
    performance.mark('map:points-drawn', { detail: { frameStart } });
  });
}

void load();
