// The map page's entry, small so that it runs long before the map itself (the
// map library and the point layer, a chunk of its own that the page preloads):
// it asks for the points file at once, so that the largest reply is on its way
// while the rest of the page loads.
import 'leaflet/dist/leaflet.css';
import './map.css';
import { API } from '../../common/settings';
import { chooseFilterNode } from './filter';
import { pointsUrl } from './points-url';
import { sendEarly } from './request';
import { safeGetItem } from './safe-storage';

try {
  sendEarly(pointsUrl(API, chooseFilterNode({ stored: safeGetItem('tesmarik_filter'), userAgent: navigator.userAgent, href: location.href })));
} catch {
  // The map asks for it itself then.
}

void import('./map-page');
