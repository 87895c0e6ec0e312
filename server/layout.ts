// Where the seeded sections lie, how old they are and how many formations, units
// and collections each has. The map points depend on this alone, so the points
// of a seeded database can also be generated without one (map benchmark).
import { mulberry32, type Rng } from './prng';
import { SERIES, type ScaleNode } from './ages';
import { countryAt } from './geo';

/** The map's start centre; a good share of the sections lies around it. */
export const START_CENTRE = { lat: 39.909, lng: 116.397 };
/**
 * Limit in km from START_CENTRE for points drawn around a NEAR cluster; aroundCluster rejects
 * those farther out. The seed test counts points within the same 600 km, so the two numbers belong
 * together.
 */
const NEAR_KM = 600;
/**
 * Compared with one uniform roll per section: a roll below 0.14 puts the section in a NEAR
 * cluster, which is about 420 of 3000.
 */
const NEAR_SHARE = 0.14;
/**
 * Added to NEAR_SHARE when the roll is tested, so rolls from 0.14 up to 0.36 give a place anywhere
 * on land and the remaining 64 % go to the WORLD clusters.
 */
const BACKGROUND_SHARE = 0.22;

export interface FormationLayout {
  /** younger bound, Ma */
  young: number;
  /** older bound, Ma */
  old: number;
  /** collections in each unit, top unit first */
  units: number[];
}

export interface SectionLayout {
  lng: number;
  lat: number;
  country: string;
  /**
   * Null for a place without a cluster, and for a place of a NEAR cluster that falls outside
   * China.
   */
  province: string | null;
  name: string;
  /** youngest (top) first */
  formations: FormationLayout[];
  /** the interval the section was drawn in */
  interval: ScaleNode;
}

type NameStyle = 'cn' | 'any';

/**
 * A centre with a bell-shaped scatter. The km value is the standard deviation along each axis, not
 * a hard edge, so about a third of the draws lie more than km to the north or south. The weight
 * counts relative to the other clusters of the same list.
 */
interface Cluster {
  lat: number;
  lng: number;
  km: number;
  weight: number;
  style: NameStyle;
  /**
   * One of these is picked at random as the province. The NEAR clusters leave it out because
   * northChinaProvince works theirs out from the coordinates.
   */
  regions?: string[];
}

// Around the start centre: the plain and the hills of North China.
const NEAR: Cluster[] = [
  { lat: 39.95, lng: 116.3, km: 220, weight: 4, style: 'cn' },
  { lat: 39.69, lng: 115.93, km: 15, weight: 1, style: 'cn' },
  { lat: 40.05, lng: 117.45, km: 30, weight: 1, style: 'cn' },
  { lat: 41.6, lng: 120.4, km: 80, weight: 1.5, style: 'cn' },
  { lat: 38.0, lng: 114.0, km: 120, weight: 1.5, style: 'cn' },
  { lat: 40.1, lng: 113.3, km: 70, weight: 1, style: 'cn' },
  { lat: 39.7, lng: 118.4, km: 40, weight: 1, style: 'cn' },
];

// Fossil-rich regions elsewhere.
const WORLD: Cluster[] = [
  { lat: 29.5, lng: 108, km: 350, weight: 4, style: 'cn', regions: ['Guizhou', 'Chongqing', 'Hubei', 'Hunan', 'Sichuan'] },
  { lat: 24.7, lng: 102.9, km: 150, weight: 2.5, style: 'cn', regions: ['Yunnan'] },
  { lat: 31.5, lng: 118.5, km: 200, weight: 2, style: 'cn', regions: ['Jiangsu', 'Anhui', 'Zhejiang'] },
  { lat: 31, lng: 88, km: 400, weight: 1.2, style: 'cn', regions: ['Xizang'] },
  { lat: 43, lng: 87, km: 350, weight: 1, style: 'cn', regions: ['Xinjiang'] },
  { lat: 44, lng: 103, km: 350, weight: 1.2, style: 'any', regions: ['Ömnögovi', 'Dundgovi'] },
  { lat: 62, lng: 110, km: 500, weight: 1, style: 'any', regions: ['Sakha', 'Irkutsk Oblast'] },
  { lat: 58, lng: 58, km: 300, weight: 0.8, style: 'any', regions: ['Perm Krai', 'Bashkortostan'] },
  { lat: 52.5, lng: -1.5, km: 200, weight: 2, style: 'any', regions: ['England', 'Wales', 'Scotland'] },
  { lat: 50, lng: 10, km: 250, weight: 2, style: 'any', regions: ['Bavaria', 'Hesse', 'Thuringia'] },
  { lat: 46, lng: 3, km: 250, weight: 1.5, style: 'any', regions: ['Auvergne', 'Burgundy', 'Occitanie'] },
  { lat: 40, lng: -3.5, km: 250, weight: 1.2, style: 'any', regions: ['Aragón', 'Castilla y León'] },
  { lat: 43, lng: 12, km: 180, weight: 1, style: 'any', regions: ['Umbria', 'Marche', 'Tuscany'] },
  { lat: 49.8, lng: 14.5, km: 120, weight: 1, style: 'any', regions: ['Bohemia'] },
  { lat: 58.5, lng: 16, km: 200, weight: 0.8, style: 'any', regions: ['Östergötland', 'Gotland'] },
  { lat: 51, lng: 20, km: 200, weight: 0.8, style: 'any', regions: ['Holy Cross', 'Silesia'] },
  { lat: 31.5, lng: -6, km: 250, weight: 1.2, style: 'any', regions: ['Drâa-Tafilalet', 'Souss-Massa'] },
  { lat: 28.5, lng: 30, km: 200, weight: 0.6, style: 'any', regions: ['Faiyum', 'Minya'] },
  { lat: -32, lng: 23, km: 300, weight: 1.2, style: 'any', regions: ['Eastern Cape', 'Western Cape', 'Free State'] },
  { lat: -8, lng: 35, km: 300, weight: 0.6, style: 'any', regions: ['Iringa', 'Lindi'] },
  { lat: 17, lng: 9, km: 300, weight: 0.5, style: 'any', regions: ['Agadez'] },
  { lat: -20, lng: 46, km: 250, weight: 0.5, style: 'any', regions: ['Mahajanga', 'Toliara'] },
  { lat: 22, lng: 78, km: 400, weight: 1, style: 'any', regions: ['Madhya Pradesh', 'Maharashtra', 'Gujarat'] },
  { lat: 32.7, lng: 72, km: 120, weight: 0.6, style: 'any', regions: ['Punjab'] },
  { lat: 33, lng: 54, km: 300, weight: 0.6, style: 'any', regions: ['Kerman', 'Isfahan'] },
  { lat: 39, lng: 35, km: 300, weight: 0.6, style: 'any', regions: ['Ankara', 'Konya'] },
  { lat: 48, lng: 68, km: 400, weight: 0.6, style: 'any', regions: ['Karaganda', 'Aktobe'] },
  { lat: -31, lng: 138.5, km: 150, weight: 0.8, style: 'any', regions: ['South Australia'] },
  { lat: -21.5, lng: 119, km: 250, weight: 0.8, style: 'any', regions: ['Western Australia'] },
  { lat: -22, lng: 144, km: 300, weight: 0.8, style: 'any', regions: ['Queensland'] },
  { lat: -37, lng: 145, km: 150, weight: 0.6, style: 'any', regions: ['Victoria'] },
  { lat: -43.5, lng: 171, km: 150, weight: 0.4, style: 'any', regions: ['Canterbury', 'Otago'] },
  { lat: 51, lng: -113, km: 300, weight: 1.5, style: 'any', regions: ['Alberta'] },
  { lat: 51.4, lng: -116.5, km: 60, weight: 0.8, style: 'any', regions: ['British Columbia'] },
  { lat: 39.5, lng: -109.5, km: 250, weight: 1.8, style: 'any', regions: ['Utah', 'Colorado'] },
  { lat: 45, lng: -107, km: 300, weight: 1.5, style: 'any', regions: ['Montana', 'Wyoming'] },
  { lat: 31, lng: -100, km: 300, weight: 1, style: 'any', regions: ['Texas'] },
  { lat: 41.5, lng: -80, km: 300, weight: 1.2, style: 'any', regions: ['Ohio', 'Pennsylvania', 'New York'] },
  { lat: 79.5, lng: -85, km: 250, weight: 0.3, style: 'any', regions: ['Nunavut'] },
  { lat: 65, lng: -150, km: 350, weight: 0.4, style: 'any', regions: ['Alaska'] },
  { lat: 23, lng: -102, km: 400, weight: 0.6, style: 'any', regions: ['Coahuila', 'Zacatecas'] },
  { lat: -43, lng: -69, km: 350, weight: 1, style: 'any', regions: ['Chubut', 'Río Negro'] },
  { lat: -7, lng: -40, km: 200, weight: 0.6, style: 'any', regions: ['Ceará', 'Piauí'] },
  { lat: -29, lng: -67, km: 250, weight: 0.7, style: 'any', regions: ['La Rioja', 'San Juan'] },
  { lat: -19, lng: -65, km: 250, weight: 0.4, style: 'any', regions: ['Chuquisaca', 'Potosí'] },
  { lat: 5, lng: -74, km: 250, weight: 0.4, style: 'any', regions: ['Boyacá', 'Cundinamarca'] },
  { lat: -77, lng: 162, km: 250, weight: 0.2, style: 'any', regions: ['Victoria Land'] },
  { lat: 36, lng: 138, km: 250, weight: 0.7, style: 'any', regions: ['Fukui', 'Gunma', 'Nagano'] },
  { lat: 36.5, lng: 128, km: 120, weight: 0.5, style: 'any', regions: ['Gyeongsang', 'Gangwon'] },
  { lat: 21, lng: 105, km: 200, weight: 0.4, style: 'any', regions: ['Hà Giang', 'Cao Bằng'] },
  { lat: 15.5, lng: 101, km: 250, weight: 0.4, style: 'any', regions: ['Khon Kaen', 'Loei'] },
  { lat: 71.5, lng: -24, km: 200, weight: 0.3, style: 'any', regions: ['East Greenland'] },
  { lat: 78.5, lng: 16, km: 100, weight: 0.3, style: 'any', regions: ['Spitsbergen'] },
];

const CN_SYLLABLES = [
  'xiao', 'ma', 'ling', 'hong', 'shui', 'he', 'zhou', 'kou', 'dian', 'ji', 'tai', 'hang', 'shan', 'bei',
  'piao', 'yi', 'jiu', 'fo', 'tang', 'long', 'wan', 'gou', 'zi', 'miao', 'yu', 'quan', 'huang', 'jia',
  'zhuang', 'ping', 'liang', 'cheng', 'men', 'tou', 'da', 'nan', 'xi', 'dong', 'guan', 'lu', 'sha', 'shi',
];
const ANY_SYLLABLES = [
  'kar', 'vol', 'os', 'tran', 'bel', 'mor', 'ta', 'lin', 've', 'ra', 'dun', 'hal', 'ske', 'ne', 'bro',
  'fel', 'ri', 'gan', 'tor', 'wen', 'ash', 'ley', 'mar', 'quo', 'san', 'del', 'ber', 'go', 'nia', 'cal',
];
/**
 * The repeated plain entry is a weight: three of the seven entries make it three times as likely
 * as any one of the others.
 */
const SUFFIXES = [' section', ' section', ' section', ' Quarry section', ' Creek section', ' Hill section', ' Road section'];

/**
 * Joins random syllables, capitalises the first letter and adds a suffix. Names are not checked
 * for duplicates, so two sections can share one.
 */
function placeName(rng: Rng, style: NameStyle): string {
  const syl = style === 'cn' ? CN_SYLLABLES : ANY_SYLLABLES;
  // The index drawn is the number of syllables. The two zero weights rule out 0 and 1, leaving 2
  // (five in eight) or 3 (three in eight), so the text is not empty when its first letter is read
  // below.
  const n = rng.weighted([0, 0, 5, 3]);
  let s = '';
  for (let i = 0; i < n; i++) s += rng.pick(syl);
  return s[0].toUpperCase() + s.slice(1) + rng.pick(SUFFIXES);
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, and asin would then
  // give NaN; the minimum prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Rough boxes tested from top to bottom, where the first match wins, so the order matters. The
 * point 117 E, 40 N lies in both of the first two boxes and comes out as Beijing. Whatever no test
 * catches is Hebei.
 */
function northChinaProvince(lng: number, lat: number): string {
  if (lng >= 115.4 && lng <= 117.5 && lat >= 39.45 && lat <= 41.05) return 'Beijing';
  if (lng >= 116.7 && lng <= 118.05 && lat >= 38.55 && lat <= 40.25) return 'Tianjin';
  if (lat > 42 || (lat > 40.6 && lng < 114)) return 'Inner Mongolia';
  if (lng > 119.3 && lat > 39.3) return 'Liaoning';
  if (lat < 38.3 && lng > 115.4) return 'Shandong';
  if (lat < 36.2) return 'Henan';
  if (lng < 113.8) return 'Shanxi';
  return 'Hebei';
}

/**
 * Five decimals of a degree are about a metre on the ground.
 */
const round5 = (x: number) => Math.round(x * 1e5) / 1e5;

interface Place {
  lng: number;
  lat: number;
  country: string;
  cluster: Cluster | null;
}

/**
 * Draws up to 30 points around the centre and takes the first that passes the latitude, distance
 * and country tests. The number of random draws depends on the rejections, so a change to a test
 * here also shifts all sections that follow in the stream.
 */
function aroundCluster(rng: Rng, c: Cluster, near: boolean): Place {
  for (let tries = 0; tries < 30; tries++) {
    const lat = c.lat + (rng.gauss() * c.km) / 111.2;
    // A degree of longitude shrinks with the cosine of the latitude. At 62 N, 500 km are about 4.5
    // degrees of latitude but 9.6 of longitude; without the cosine the cluster would be squeezed
    // from east to west.
    const lng = c.lng + (rng.gauss() * c.km) / (111.2 * Math.cos((c.lat * Math.PI) / 180));
    if (lat > 84 || lat < -84) continue;
    if (near && distanceKm(lat, lng, START_CENTRE.lat, START_CENTRE.lng) > NEAR_KM) continue;
    const country = countryAt(lng, lat);
    // The remainder brings the longitude back into -180 to 180: 183 becomes 723, then 3, then
    // -177.
    if (country) return { lng: round5(((lng + 540) % 360) - 180), lat: round5(lat), country, cluster: c };
  }
  // After 30 rejections the centre itself is used, which is why the tests want each centre to lie
  // on land.
  return { lng: c.lng, lat: c.lat, country: countryAt(c.lng, c.lat) ?? 'Unknown', cluster: c };
}

/**
 * Repeats until a point falls in a country other than Antarctica. There is no limit on the tries,
 * so the loop ends only because countryAt finds a country for some of the points.
 */
function anywhereOnLand(rng: Rng): Place {
  for (;;) {
    const lng = rng.range(-180, 180);
    // uniform on the sphere between 60 S and 80 N
    const s = rng.range(Math.sin((-60 * Math.PI) / 180), Math.sin((80 * Math.PI) / 180));
    // The draw is uniform in the sine of the latitude, because the area of a band on a sphere
    // grows with the sine; asin turns it back, so 0.5 gives 30 N. A uniform latitude would crowd
    // points towards the poles.
    const lat = (Math.asin(s) * 180) / Math.PI;
    const country = countryAt(lng, lat);
    if (country && country !== 'Antarctica') return { lng: round5(lng), lat: round5(lat), country, cluster: null };
  }
}

// The age a section is drawn in: mostly within one series, sometimes a whole
// period, era or eon. Precambrian rocks are rare in a fossil database.
const SERIES_WEIGHTS = SERIES.map((s) => {
  // The tests run in order, so this name gets its tiny weight before the broader rule for old
  // series below can give it 0.08.
  if (s.node.name === 'Hadean') return 0.005;
  if (s.old > 541) return 0.08;
  return s.node.name === 'Holocene' ? 0.3 : 1;
});

/**
 * Short intervals need finer rounding, or their cuts would fall together: a span of 0.01 keeps
 * four decimals, a span of 3 three and a span of 40 two.
 */
function decimalsFor(span: number): number {
  return span < 0.05 ? 4 : span < 5 ? 3 : 2;
}

function roundTo(x: number, d: number): number {
  const f = 10 ** d;
  return Math.round(x * f) / f;
}

/**
 * Returns k + 1 ascending ages for k formations, so that formation j runs from bounds[j] to
 * bounds[j + 1] and neighbours share a bound.
 */
function drawAges(rng: Rng, k: number): { interval: ScaleNode; bounds: number[] } {
  let node = SERIES[rng.weighted(SERIES_WEIGHTS)];
  const up = rng.weighted([70, 20, 7, 3]);
  // Climbs 0 to 3 levels with chances of 70, 20, 7 and 3 %, but stops early at a node without a
  // parent.
  for (let i = 0; i < up && node.parent; i++) node = node.parent;
  const span = node.old - node.young;
  // The share of the interval that the section covers, from 0.15 to just under 1. The power
  // favours short sections: a draw of 0.5 gives about 0.45 instead of 0.575.
  const f = 0.15 + 0.85 * rng.next() ** 1.5;
  // Leaves room for the covered part, so start + f * span does not pass the older end of the
  // interval.
  const start = node.young + rng.next() * span * (1 - f);
  const cuts = [start, start + f * span];
  for (let i = 1; i < k; i++) cuts.push(start + rng.next() * f * span);
  // The k - 1 inner cuts were drawn in random order. Sorting puts the youngest first, as the
  // formations are listed.
  cuts.sort((a, b) => a - b);
  const d = decimalsFor(span);
  // Rounding may step just outside the interval, so the result is clamped to it. Order is kept,
  // but two close cuts can round to the same age and give a formation of no duration.
  const bounds = cuts.map((x) => Math.min(node.old, Math.max(node.young, roundTo(x, d))));
  return { interval: node, bounds };
}

/** The layouts of n sections; the same (n, seed) always gives the same list. */
export function* sectionLayouts(n: number, seed = 1): Generator<SectionLayout> {
  // All sections share this one stream and n is not used in any draw, so a longer list begins with
  // the shorter one. An added, removed or moved draw changes the data of each seed.
  const rng = mulberry32(seed);
  const nearWeights = NEAR.map((c) => c.weight);
  const worldWeights = WORLD.map((c) => c.weight);
  for (let i = 0; i < n; i++) {
    const roll = rng.next();
    let place: Place;
    if (roll < NEAR_SHARE) place = aroundCluster(rng, NEAR[rng.weighted(nearWeights)], true);
    else if (roll < NEAR_SHARE + BACKGROUND_SHARE) place = anywhereOnLand(rng);
    else place = aroundCluster(rng, WORLD[rng.weighted(worldWeights)], false);

    const style: NameStyle = place.cluster?.style ?? (place.country === 'China' ? 'cn' : 'any');
    const name = placeName(rng, style);
    let province: string | null = null;
    // NEAR is searched by object identity, which works because aroundCluster hands back the same
    // cluster object it was given.
    if (place.cluster && NEAR.includes(place.cluster)) {
      province = place.country === 'China' ? northChinaProvince(place.lng, place.lat) : null;
    } else if (place.cluster?.regions) {
      province = rng.pick(place.cluster.regions);
    }

    const k = 1 + rng.weighted([3, 4, 3, 2]);
    // Takes the same k as the loop below, which reads bounds up to index k.
    const { interval, bounds } = drawAges(rng, k);
    const formations: FormationLayout[] = [];
    for (let j = 0; j < k; j++) {
      const units: number[] = [];
      const u = 1 + rng.weighted([3, 4, 2, 1]);
      // Each unit gets 0 to 3 collections, and 0 comes up twice in eleven draws.
      for (let m = 0; m < u; m++) units.push(rng.weighted([2, 5, 3, 1]));
      formations.push({ young: bounds[j], old: bounds[j + 1], units });
    }
    // Guarantees at least one collection per section. The first unit exists because both the
    // formation and the unit counts start at 1.
    if (formations.every((f) => f.units.every((c) => c === 0))) formations[0].units[0] = 1;
    yield { lng: place.lng, lat: place.lat, country: place.country, province, name, formations, interval };
  }
}

/** For tests: the cluster centres, each of which must lie on land. */
export const CLUSTER_CENTRES = [...NEAR, ...WORLD].map((c) => ({ lat: c.lat, lng: c.lng }));
