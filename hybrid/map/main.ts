import 'leaflet/dist/leaflet.css';
import './map.css';
import L from 'leaflet';
import { NETWORK_TIMEOUT_MS } from '../../common/network';
import { API, MAP_ATTRIBUTION, MAP_CENTER, MAP_KEY, MAP_STYLE, MAP_TILES } from '../../common/settings';
import { openAgreement, openDetail, openFilter, openPrivacy } from './bridge';
import { createDrawMarkers } from './draw-markers';
import { bindNotices, showFirstRun, type NoticeElements } from './notices';
import { PointLayer } from './point-layer';
import { placePositionMarker, pluginGeolocation } from './position';
import { buildTotalRows, bindTotalsToggle, fillTotals, readTotals } from './totals';
import { totalsUrl } from './points-url';

const OFFLINE_ALERT = 'Please keep the Internet open';
const NO_CANVAS_ALERT = '当前环境不支持 Canvas！';
const START_ZOOM = 6;
/** Pane order: the position circle lies under the dots. */
const CIRCLE_PANE = 'positionCircle';
const POINTS_PANE = 'points';

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`map page element #${id} is missing`);
  return el as T;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A GET of a JSON body that gives up, as every request of the app does, after the network time-out (body included). */
async function getJson(url: string): Promise<unknown> {
  const abort = new AbortController();
  const timer = window.setTimeout(() => abort.abort(), NETWORK_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return await res.json();
  } catch (err) {
    throw abort.signal.aborted ? new Error(`no reply within ${NETWORK_TIMEOUT_MS} ms`) : err;
  } finally {
    window.clearTimeout(timer);
  }
}

function canvasSupported(): boolean {
  try {
    return !!document.createElement('canvas').getContext('2d');
  } catch {
    return false;
  }
}

function createMap(): L.Map {
  const map = L.map(byId('container'), {
    zoomControl: false,
    attributionControl: false,
    center: MAP_CENTER,
    zoom: START_ZOOM,
  });
  // The tile licence asks for the credit; bottom left keeps it clear of the filter button and the statistics box.
  L.control.attribution({ position: 'bottomleft', prefix: false }).addTo(map);
  L.tileLayer(MAP_TILES, {
    style: MAP_STYLE,
    key: MAP_KEY,
    attribution: escapeHtml(MAP_ATTRIBUTION),
    maxZoom: 18,
  } as L.TileLayerOptions).addTo(map);
  map.createPane(CIRCLE_PANE).style.zIndex = '405';
  map.createPane(POINTS_PANE).style.zIndex = '415';
  return map;
}

function start(): void {
  if (navigator.onLine === false) window.alert(OFFLINE_ALERT);

  const map = createMap();
  const veil = byId('veil');
  let layer: PointLayer | null = null;

  const markerPoints = (list: unknown): void => {
    layer?.clear();
    if (!canvasSupported()) {
      window.alert(NO_CANVAS_ALERT);
      return;
    }
    if (!layer) {
      layer = new PointLayer({ pane: POINTS_PANE, onTap: (p) => openDetail(p.formation_id) });
      layer.addTo(map);
    }
    layer.setData(list);
    // Timing marks for the map benchmark: the end of the synchronous paint, and the
    // frame that shows it.
    performance.mark('map:points-painted');
    requestAnimationFrame((frameStart) => {
      performance.mark('map:points-drawn', { detail: { frameStart } });
    });
  };

  const drawMarkers = createDrawMarkers({
    base: API,
    stored: safeGetItem('tesmarik_filter'),
    userAgent: navigator.userAgent,
    href: location.href,
    getJson,
    markerPoints,
    hideVeil: () => {
      veil.hidden = true;
    },
    alert: (text) => window.alert(text),
    logError: (...args) => console.error(...args),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    onReply: () => performance.mark('map:points-reply'),
  });
  void drawMarkers();

  const position = placePositionMarker(map, `${import.meta.env.BASE_URL}static/img/loc.svg`, CIRCLE_PANE);
  const notices: NoticeElements = {
    consent: byId('consent'),
    consentButton: byId('consent-ok'),
    privacyLink: byId('privacy-link'),
    agreementLink: byId('agreement-link'),
    notice: byId('loc-notice'),
    noticeButton: byId('loc-notice-ok'),
  };
  const actions = {
    storage: pageStorage(),
    startGeolocation: () => pluginGeolocation(map, position),
    openPrivacy,
    openAgreement,
  };
  showFirstRun(notices, actions);
  bindNotices(notices, actions);

  byId('filter-button').addEventListener('click', openFilter);

  const small = byId('stat-small');
  const big = byId('stat-big');
  const cells = buildTotalRows(big);
  bindTotalsToggle(small, big);
  getJson(totalsUrl(API)).then(
    (reply) => {
      const totals = readTotals(reply);
      if (totals) fillTotals(cells, totals);
    },
    () => undefined,
  );
}

/** Storage may be refused (private modes, sandboxed frames); the page then behaves as on a first run. */
function safeGetItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function pageStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  return {
    getItem: safeGetItem,
    setItem: (key, value) => {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // nothing to keep it in
      }
    },
  };
}

start();
