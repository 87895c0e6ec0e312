import L from 'leaflet';

export interface PositionMarker {
  marker: L.Marker;
  circle: L.Circle;
}

/** The position pin: a 34 × 34 box showing the picture at 34 × 40, its lower left corner 10 px left of and 5 px below the position. */
export function positionIcon(iconUrl: string): L.DivIcon {
  const img = document.createElement('img');
  img.src = iconUrl;
  img.alt = '';
  img.width = 34;
  img.height = 40;
  img.className = 'loc-picture';
  return L.divIcon({
    className: 'loc-icon',
    html: img,
    iconSize: [34, 34],
    // Position minus the box's top left corner: (10, 34 - 5).
    iconAnchor: [10, 29],
  });
}

/** Marker and 100 km circle at the map's current centre; the circle lies in `circlePane`, under the dots, and lets taps through. */
export function placePositionMarker(map: L.Map, iconUrl: string, circlePane: string): PositionMarker {
  const center = map.getCenter();
  const marker = L.marker(center, { icon: positionIcon(iconUrl), interactive: false, keyboard: false }).addTo(map);
  const circle = L.circle(center, {
    radius: 100000,
    color: '#50B2EC',
    weight: 2,
    opacity: 0.2,
    fillColor: '#1791fc',
    fillOpacity: 0.4,
    dashArray: undefined,
    pane: circlePane,
    interactive: false,
  }).addTo(map);
  return { marker, circle };
}

function failureText(err: unknown): string {
  if (err && typeof err === 'object' && 'code' in err) {
    const e = err as GeolocationPositionError;
    return JSON.stringify({ code: e.code, message: e.message });
  }
  try {
    return JSON.stringify(err ?? null);
  } catch {
    return JSON.stringify(String(err));
  }
}

/**
 * Ask for the device position once. A fix moves the marker, brings the accuracy range
 * into view around it, then moves the circle; a failure is logged and changes nothing.
 */
export function pluginGeolocation(
  map: L.Map,
  { marker, circle }: PositionMarker,
  geolocation: Geolocation | undefined = navigator.geolocation,
): void {
  if (!geolocation) {
    console.log(failureText({ code: 0, message: 'no geolocation' }));
    return;
  }
  geolocation.getCurrentPosition(
    (pos) => {
      const at = L.latLng(pos.coords.latitude, pos.coords.longitude);
      marker.setLatLng(at);
      const accuracy = Number.isFinite(pos.coords.accuracy) && pos.coords.accuracy > 0 ? pos.coords.accuracy : 0;
      if (accuracy > 0) map.fitBounds(at.toBounds(accuracy * 2), { maxZoom: Math.max(map.getZoom(), 16) });
      else map.setView(at, map.getZoom());
      circle.setLatLng(at);
    },
    (err) => console.log(failureText(err)),
    { enableHighAccuracy: true, timeout: 10000 },
  );
}
