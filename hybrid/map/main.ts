import 'leaflet/dist/leaflet.css';
import './map.css';
import L from 'leaflet';
import { NETWORK_TIMEOUT_MS } from '../../common/network';
import { API, MAP_ATTRIBUTION, MAP_CENTER, MAP_KEY, MAP_STYLE, MAP_TILES } from '../../common/settings';
import { openAgreement, openDetail, openFilter, openPrivacy } from './bridge';
import { createDrawMarkers } from './draw-markers';
import { bindNotices, showFirstRun, type NoticeElements } from './notices';
import { PointLayer } from './point-layer';
import type { PreparedPoints } from './point-data';
import { pageReader, workerReader, workersAvailable, type PointsReader } from './points-loader';
import { placePositionMarker, pluginGeolocation } from './position';
import { buildTotalRows, bindTotalsToggle, fillTotals, readTotals } from './totals';
import { totalsUrl } from './points-url';

const OFFLINE_ALERT = 'Please keep the Internet open';
const NO_CANVAS_ALERT = '当前环境不支持 Canvas！';
/**
 * From zoom 5 on dots are sized by their count, so the first view already shows different sizes.
 */
const START_ZOOM = 6;
/** Pane order: the position circle lies under the dots. */
const CIRCLE_PANE = 'positionCircle';
const POINTS_PANE = 'points';

/**
 * The points request is the page's largest; opening the connection to the data
 * service while the map is being set up takes the handshake off its path.
 */
function preconnect(origin: string): void {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  // The points are fetched in CORS mode, which uses a connection of its own kind.
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

/**
 * Throws at once with the id in the message, so a mismatch between the markup and the script does
 * not surface later as a null access.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`map page element #${id} is missing`);
  return el as T;
}

/**
 * Replaces the five HTML-special characters by numeric references, for example "&" by "&#38;".
 * Leaflet inserts attribution text as HTML, so plain text has to be escaped first.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Work that gives up, as every request of the app does, after the network time-out (body included). */
async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const timer = window.setTimeout(() => abort.abort(), NETWORK_TIMEOUT_MS);
  try {
    return await run(abort.signal);
  } catch (err) {
    throw abort.signal.aborted ? new Error(`no reply within ${NETWORK_TIMEOUT_MS} ms`) : err;
  } finally {
    window.clearTimeout(timer);
  }
}

const getJson = (url: string): Promise<unknown> =>
  withTimeout(async (signal) => {
    const res = await fetch(url, { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.json();
  });

/** Started before anything else, so the worker loads while the map is set up and the reply is on its way. */
function pointsReader(): PointsReader {
  if (!workersAvailable()) return pageReader;
  return workerReader(() => new Worker(new URL('./points-worker.ts', import.meta.url), { type: 'module' }));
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
  // style and key are not Leaflet options. They are passed so that Leaflet can fill {style} and
  // {key} in the address template, and the cast lets them through the type check.
  L.tileLayer(MAP_TILES, {
    style: MAP_STYLE,
    key: MAP_KEY,
    attribution: escapeHtml(MAP_ATTRIBUTION),
    maxZoom: 18,
  } as L.TileLayerOptions).addTo(map);
  // Leaflet's own overlay pane has z-index 400 and its shadow pane 500, so both panes lie above
  // vector overlays and below markers.
  map.createPane(CIRCLE_PANE).style.zIndex = '405';
  map.createPane(POINTS_PANE).style.zIndex = '415';
  return map;
}

function start(): void {
  preconnect(API);
  const reader = pointsReader();
  if (navigator.onLine === false) window.alert(OFFLINE_ALERT);

  const map = createMap();
  const veil = byId('veil');
  // The layer is set up while the reply is on its way, so the dots only have to be painted.
  const layer = canvasSupported() ? new PointLayer({ pane: POINTS_PANE, onTap: (p) => openDetail(p.formation_id) }) : null;
  if (layer) {
    layer.addTo(map);
    // For the benchmark: when a repaint of the view starts and when the view is shown whole.
    layer.on('paintstart', () => performance.mark('map:view-painting'));
    layer.on('redraw', (e) => performance.mark('map:view-painted', { detail: { picture: (e as unknown as { picture?: boolean }).picture === true } }));
  }

  const markerPoints = (points: unknown): void => {
    if (!layer) {
      window.alert(NO_CANVAS_ALERT);
      return;
    }
    // Timing marks for the map benchmark: the end of the paint of the view, and
    // the frame that shows it.
    layer.once('redraw', (e) => {
      performance.mark('map:points-painted');
      const frameStart = (e as unknown as { frameStart?: number }).frameStart;
      if (frameStart !== undefined) performance.mark('map:points-drawn', { detail: { frameStart } });
      else requestAnimationFrame((start) => performance.mark('map:points-drawn', { detail: { frameStart: start } }));
    });
    layer.setPrepared(points as PreparedPoints);
  };

  const drawMarkers = createDrawMarkers({
    base: API,
    stored: safeGetItem('tesmarik_filter'),
    userAgent: navigator.userAgent,
    href: location.href,
    // The worker paints the view as it is when asked; the layer shows that picture if the map has not moved since.
    getPoints: (url) => withTimeout((signal) => reader.fetch(url, signal, layer?.plannedView() ?? undefined)),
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
  // Reading window.localStorage can itself throw, not just getItem, so the property access has to
  // be inside the try.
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
      // A refused write must not throw, because the location notice's click handler stores the
      // flag before it starts the geolocation.
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // nothing to keep it in
      }
    },
  };
}

start();
