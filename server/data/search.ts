// The database search of the data service: the four paged searches, the
// section and reference lookups of the record screens, the formation tree,
// the option lists and the typing aids. Every criterion key is allowlisted
// per kind and must come in its own form; texts are bound as literals.
import type { DB } from '../db';
import { bodyOf, formFields, jsonFields, noTokenHeader, queryFields, refuse } from '../contract';
import { operation } from '../operation';
import type { DataArea } from './service';

/**
 * One piece of a WHERE clause. params holds one entry for each "?" in where, in the same order;
 * runSearch joins the pieces and relies on that order.
 */
type Sql = { where: string; params: unknown[] };
/**
 * Checks the form of one criterion and turns it into SQL. A wrong form ends in refuse, which does
 * not return, so the code after each check can count on the narrowed type.
 */
type Rule = (key: string, value: unknown) => Sql;

/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Number("") is 0 and Number("1e3") is 1000, so the text is tested before it is converted. "-12.5"
 * passes; "1e3", ".5" and " 5" do not.
 */
const NUMERIC = /^-?\d+(\.\d+)?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * A condition that is false for every row. It has no "?" and so must keep its params empty.
 */
const NOTHING: Sql = { where: '0', params: [] };

/**
 * Refuses an unknown member instead of ignoring it, so a misspelt "form" for "from" cannot quietly
 * widen a search.
 */
function onlyKeys(key: string, v: Record<string, unknown>, allowed: string[]): void {
  for (const k of Object.keys(v)) if (!allowed.includes(k)) refuse(`${key}: unexpected member ${k}`);
}

/** {"median", from, to} of texts; an empty side is open, a non-numeric one matches nothing. */
const range = (col: string): Rule => (key, v) => {
  if (!isObject(v) || v.condition !== 'median') refuse(`${key} must be {"condition":"median","from","to"}`);
  onlyKeys(key, v, ['condition', 'from', 'to']);
  if (typeof v.from !== 'string' || typeof v.to !== 'string') refuse(`${key}: from and to are texts`);
  const parts: string[] = [];
  const params: unknown[] = [];
  // For from "3" and to "7.5" this builds "col >= ? AND col <= ?" with 3 and 7.5, so both ends are
  // included.
  for (const [side, op] of [['from', '>='], ['to', '<=']] as const) {
    const text = v[side] as string;
    if (text === '') continue;
    // Returns at once and drops whatever the other side has added, because a single unusable bound
    // makes the whole range match nothing.
    if (!NUMERIC.test(text)) return NOTHING;
    parts.push(`${col} ${op} ?`);
    params.push(Number(text));
  }
  // With both sides empty there are no parts, and "1" keeps the clause valid while letting every
  // row through.
  return { where: parts.length ? parts.join(' AND ') : '1', params };
};

/** {"median", from?, to?} of YYYY-MM-DD dates, at least one side. */
const dates = (col: string): Rule => (key, v) => {
  if (!isObject(v) || v.condition !== 'median') refuse(`${key} must be {"condition":"median",from?,to?}`);
  onlyKeys(key, v, ['condition', 'from', 'to']);
  if (v.from === undefined && v.to === undefined) refuse(`${key}: from or to`);
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const [side, op] of [['from', '>='], ['to', '<=']] as const) {
    const d = v[side];
    if (d === undefined) continue;
    if (typeof d !== 'string' || !DATE.test(d)) refuse(`${key}.${side} must be YYYY-MM-DD`);
    // Comparing just the first ten characters makes the end date count in full: "2024-03-05T18:00"
    // is within to "2024-03-05", though the whole text would sort after it. Text order equals date
    // order in this format.
    parts.push(`substr(${col}, 1, 10) ${op} ?`);
    params.push(d);
  }
  return { where: parts.join(' AND '), params };
};

/**
 * instr searches for the text as it stands, whereas LIKE would treat "%" and "_" as wildcards.
 * coalesce turns an empty field into '' so that the comparison does not yield NULL.
 */
const includesSql = (col: string, text: string): Sql => ({ where: `instr(lower(coalesce(${col}, '')), lower(?)) > 0`, params: [text] });

/** {condition, value}: begins, includes, ends or equals, compared without case. */
const match = (col: string, valueType: 'string' | 'number' = 'string', conditions = ['begins', 'includes', 'ends', 'equals']): Rule => (key, v) => {
  if (!isObject(v)) refuse(`${key} must be {"condition","value"}`);
  onlyKeys(key, v, ['condition', 'value']);
  if (typeof v.condition !== 'string' || !conditions.includes(v.condition)) refuse(`${key}.condition must be one of ${conditions.join(', ')}`);
  // The type depends on the field: the publication year takes a number, so 1998 passes and "1998"
  // is refused.
  if (typeof v.value !== valueType) refuse(`${key}.value must be a ${valueType}`);
  const text = String(v.value);
  // The cast lets a numeric column be compared as text, so the year 1998 begins with 199 and ends
  // with 98.
  const c = `lower(CAST(coalesce(${col}, '') AS TEXT))`;
  switch (v.condition) {
    case 'begins':
      // Cuts as many characters from the front of the field as the text has. The text is bound
      // twice, once for each "?".
      return { where: `substr(${c}, 1, length(?)) = lower(?)`, params: [text, text] };
    case 'ends':
      // A negative start makes substr count from the end. Three placeholders need the text three
      // times.
      return { where: `length(${c}) >= length(?) AND substr(${c}, -length(?)) = lower(?)`, params: [text, text, text] };
    case 'equals':
      return { where: `${c} = lower(?)`, params: [text] };
    default:
      return includesSql(col, text);
  }
};

/** A typed text: found anywhere in the field. */
const text = (col: string): Rule => (key, v) => {
  if (typeof v !== 'string') refuse(`${key} must be a text`);
  return includesSql(col, v);
};

/** A picked list entry: the field equals it. */
const choice = (col: string): Rule => (key, v) => {
  if (typeof v !== 'string') refuse(`${key} must be a text`);
  // A plain equality, unlike the typed texts: an empty string finds fields holding '' but not
  // those that are NULL.
  return { where: `${col} = ?`, params: [v] };
};

/**
 * For criteria that are checked but do not filter: a valid value yields "1", which is true for
 * every row.
 */
const accepted = (check: (v: unknown) => boolean, what: string): Rule => (key, v) => {
  if (!check(v)) refuse(`${key} must be ${what}`);
  return { where: '1', params: [] };
};

const uidRule = accepted((v) => typeof v === 'string' || typeof v === 'number', 'a text or a number');

// Unit and formation criteria of a section, looked for among its units.
const UNIT_COLOURS = "coalesce(u.unit_color1a,'')||' '||coalesce(u.unit_color1b,'')||' '||coalesce(u.unit_color1c,'')||' '||coalesce(u.unit_color1d,'')";
/**
 * Joining with || gives NULL as soon as one operand is NULL, so each column is wrapped in its own
 * coalesce. The spaces keep the end of one value from running into the start of the next.
 */
const UNIT_LITHOLOGIES = "coalesce(u.unit_main_lithogya,'')||' '||coalesce(u.unit_main_lithogyb,'')||' '||coalesce(u.unit_main_lithogyc,'')||' '||coalesce(u.unit_main_lithogyd,'')";

/**
 * Lifts a rule on a unit or its formation to the section that holds them. EXISTS keeps a section
 * with five matching units to one row, where a join would repeat it and inflate the total. Inner
 * rules use the aliases f and u, so the outer query must use others. Two criteria wrapped this way
 * may be met by different units of the same section.
 */
function inUnits(sectionCol: string, inner: Rule): Rule {
  return (key, v) => {
    const sql = inner(key, v);
    return {
      where: `EXISTS (SELECT 1 FROM formations f JOIN units u ON u.formation_id = f.formation_id WHERE f.section_basic_id = ${sectionCol} AND (${sql.where}))`,
      params: sql.params,
    };
  };
}

const interval: Rule = (key, v) => {
  if (!isObject(v) || typeof v['0'] !== 'string') refuse(`${key} must be {"0": text}`);
  onlyKeys(key, v, ['0']);
  const t = v['0'];
  // Looks in two columns, so there are two placeholders and the text is passed twice. The brackets
  // hold the OR together when the piece is joined to others with AND.
  return { where: `(${includesSql('f.emlperiod_max', t).where} OR ${includesSql('f.epoch_max', t).where})`, params: [t, t] };
};

/**
 * The colour keys all search the joined text of the four colour columns, and the lithology keys
 * that of the four lithology columns; the number in a key does not pick a column.
 */
const unitRules = (sectionCol: string): Record<string, Rule> => ({
  unit_color1: inUnits(sectionCol, text(UNIT_COLOURS)),
  unit_color2: inUnits(sectionCol, text(UNIT_COLOURS)),
  unit_lithology1: inUnits(sectionCol, text(UNIT_LITHOLOGIES)),
  unit_lithology2: inUnits(sectionCol, text(UNIT_LITHOLOGIES)),
  unit_main_lithogy: inUnits(sectionCol, text(UNIT_LITHOLOGIES)),
  early_interval: inUnits(sectionCol, interval),
  duration_search_type: accepted((v) => v === 'or' || v === 'and', '"or" or "and"'),
});

/**
 * p is the table alias in the outer query. Degree, minute and second are separate conditions:
 * degrees 10 to 20 with minutes 30 to 40 finds 12° 35' but not 12° 50'.
 */
const coordinateRules = (p: string): Record<string, Rule> => ({
  geology_latitude_direction: choice(`${p}.geology_latitude_direction`),
  geology_longitude_direction: choice(`${p}.geology_longitude_direction`),
  geology_latitude_degree: range(`${p}.geology_latitude_degree`),
  geology_latitude_minute: range(`${p}.geology_latitude_minute`),
  geology_latitude_second: range(`${p}.geology_latitude_second`),
  geology_longitude_degree: range(`${p}.geology_longitude_degree`),
  geology_longitude_minute: range(`${p}.geology_longitude_minute`),
  geology_longitude_second: range(`${p}.geology_longitude_second`),
});

const placeRules = (p: string): Record<string, Rule> => ({
  geology_country: text(`${p}.geology_country`),
  geology_province: text(`${p}.geology_province`),
  geology_village: text(`${p}.geology_village`),
  geology_location: text(`${p}.geology_location`),
});

/**
 * Column names cannot be bound as parameters, so the name sent by the client is looked up here and
 * the mapped column goes into ORDER BY.
 */
const REFERENCE_SORTS: Record<string, string> = {
  ref_authors: 'r.ref_authors',
  ref_publication_year: 'r.ref_publication_year',
  authorizer_id: 'r.authorizer_id',
  enterer: 'r.enterer',
  createdAt: 'r.createdAt',
};

/**
 * The parts of a kind share table aliases: every column in select, key, rules, sorts and
 * defaultOrder must use an alias declared in from.
 */
interface SearchKind {
  from: string;
  select: string;
  key: string;
  rules: Record<string, Rule>;
  sorts: Record<string, string>;
  defaultOrder: string;
}

/**
 * The keys of rules do double duty: they pick the SQL for a criterion and, through searchFields,
 * decide which fields a request may carry. The occurrence query names its own tables ff and uu
 * because the unit rules use f and u inside their subquery.
 */
const KINDS: Record<string, SearchKind> = {
  reference: {
    from: 'refs r',
    select: 'r.*',
    key: 'r.ref_id',
    rules: {
      ref_id: range('r.ref_id'),
      ref_publication_type: choice('r.ref_publication_type'),
      ref_title: match('r.ref_title', 'string', ['includes']),
      ref_authors: match('r.ref_authors'),
      ref_publication_year: match('r.ref_publication_year', 'number'),
      createdAt: dates('r.createdAt'),
      ref_journal_booktitle: match('r.ref_journal_booktitle', 'string', ['includes']),
      authorizer_id: text('r.authorizer_id'),
      enterer: text('r.enterer'),
    },
    sorts: REFERENCE_SORTS,
    defaultOrder: 'r.ref_id',
  },
  section: {
    from: 'sections s',
    select: 's.*',
    key: 's.section_basic_id',
    rules: {
      ref_id: range('s.ref_id'),
      section_basic_id: range('s.section_basic_id'),
      createdAt: dates('s.createdAt'),
      section_project: choice('s.section_project'),
      section_name: text('s.section_name'),
      authorizer_id: text('s.authorizer_id'),
      enterer: text('s.enterer'),
      ...placeRules('s'),
      ...coordinateRules('s'),
      unit_litho: inUnits('s.section_basic_id', text('u.unit_name')),
      ...unitRules('s.section_basic_id'),
      // Asks the formations directly and not through inUnits, whose join would lose a formation
      // that has no units.
      formation_paleoenvironment: (key, v) => {
        const sql = text('f.formation_paleoenvironment')(key, v);
        return { where: `EXISTS (SELECT 1 FROM formations f WHERE f.section_basic_id = s.section_basic_id AND ${sql.where})`, params: sql.params };
      },
      // 1 keeps the sections marked as having geochemistry, while 0 means no restriction and does
      // not select the sections without it. The texts "0" and "1" are refused.
      hasGeochemistry: (key, v) => {
        if (v !== 0 && v !== 1) refuse(`${key} must be 0 or 1`);
        return v === 1 ? { where: 's.hasGeochemistry = 1', params: [] } : { where: '1', params: [] };
      },
    },
    sorts: { createdAt: 's.createdAt' },
    defaultOrder: 's.section_basic_id',
  },
  taxon: {
    from: 'taxa t',
    select: 't.*',
    key: 't.id',
    rules: {
      id: range('t.id'),
      taxon_type: choice('t.taxon_type'),
      taxon_name1: text('t.taxon_name1'),
      taxon_name2: text('t.taxon_name2'),
      fossil_group: choice('t.fossil_group'),
      from_treatise: choice('t.from_treatise'),
      authorizer_id: text('t.authorizer_id'),
      enterer: text('t.enterer'),
      nomenclator: text('t.nomenclator'),
      createdAt: dates('t.createdAt'),
    },
    sorts: {},
    defaultOrder: 't.id',
  },
  occurrence: {
    from: `fossils o JOIN collections c ON c.coll_id = o.coll_id JOIN units uu ON uu.unit_id = c.unit_id
      JOIN formations ff ON ff.formation_id = uu.formation_id JOIN sections s ON s.section_basic_id = ff.section_basic_id`,
    select: `o.id, o.taxon_name1, o.taxon_name2, o.fossil_group, c.coll_no, s.geology_location, s.geology_province,
      s.geology_country, s.geology_village, o.ref_id, s.section_basic_id, s.section_name, o.coll_id AS collection_id,
      uu.unit_id, o.enterer_username, o.createdAt`,
    key: 'o.id',
    rules: {
      section_basic_id: range('s.section_basic_id'),
      section_name: text('s.section_name'),
      authorizer_id: text('o.authorizer_id'),
      enterer: text('o.enterer'),
      ref_id: range('o.ref_id'),
      ...placeRules('s'),
      createdAt: dates('o.createdAt'),
      ...coordinateRules('s'),
      fossil_group: choice('o.fossil_group'),
      taxon_name1: text('o.taxon_name1'),
      taxon_name2: text('o.taxon_name2'),
      ...unitRules('s.section_basic_id'),
    },
    sorts: {},
    defaultOrder: 'o.id',
  },
};

/**
 * Sizes must come as JSON numbers: "16", 0 and 2.5 are refused. A page past the last one is
 * allowed and simply comes back empty.
 */
function pageNumber(key: string, v: unknown, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > max) refuse(`${key} must be a whole number from 1 to ${max}`);
  return v;
}

/**
 * Goes through the body once, gathering conditions and their values side by side, then runs the
 * same clause twice: once to count every match and once to fetch the page. The caller must already
 * have checked the field names. fixedSort narrows the accepted sort to one name.
 */
function runSearch(db: DB, kind: SearchKind, body: Record<string, unknown>, fixedSort?: string) {
  const page = pageNumber('page', body.page, 100000);
  const pageSize = pageNumber('pageSize', body.pageSize, 1000);
  const where: string[] = [];
  const params: unknown[] = [];
  let order = kind.defaultOrder;
  for (const [key, value] of Object.entries(body)) {
    if (key === 'page' || key === 'pageSize') continue;
    if (key === 'uid') {
      // Search is public: the user id grants nothing.
      uidRule(key, value);
      continue;
    }
    if (key === 'sort') {
      if (!isObject(value)) refuse('sort must be {"name","type"}');
      onlyKeys(key, value, ['name', 'type']);
      const col = typeof value.name === 'string' ? kind.sorts[value.name] : undefined;
      if (!col) refuse(`sort.name must be one of ${Object.keys(kind.sorts).join(', ') || '(none)'}`);
      if (value.type !== 1 && value.type !== -1) refuse('sort.type must be 1 or -1');
      if (fixedSort && value.name !== fixedSort) refuse(`sort.name must be ${fixedSort}`);
      // The key breaks ties: without it, rows with equal sort values could change places between
      // two requests and appear on two pages or on none.
      order = `${col} ${value.type === 1 ? 'ASC' : 'DESC'}, ${kind.key}`;
      continue;
    }
    const rule = kind.rules[key];
    if (!rule) refuse(`unexpected criterion: ${key}`);
    const sql = rule(key, value);
    // Each piece gets its own brackets, so an OR inside one cannot reach across the AND that joins
    // them.
    where.push(`(${sql.where})`);
    // Has to stay in step with the line above: values are bound by position, so a swapped order
    // would compare them with the wrong columns.
    params.push(...sql.params);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = (db.prepare(`SELECT count(*) AS n FROM ${kind.from} ${clause}`).get(...params) as { n: number }).n;
  // The limit and offset are bound last because their placeholders stand last. Page 3 with 16 rows
  // a page skips 32.
  const result = db
    .prepare(`SELECT ${kind.select} FROM ${kind.from} ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, pageSize, (page - 1) * pageSize);
  return { error: null, result, total };
}

/** A key sent as a number or a numeric text. */
function keyValue(key: string, v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  // Texts such as "abc" and numbers such as 1.5 cannot be a key but are not refused: null tells
  // the caller to answer with an empty result.
  if (typeof v === 'string' || typeof v === 'number') return null;
  return refuse(`${key} must be a number or a numeric text`);
}


/**
 * Takes the allowed names from the rules, so a new rule is open to requests without a second list
 * to update.
 */
const searchFields = (kind: SearchKind, extra: string[] = []) => ({
  required: ['page', 'pageSize'],
  optional: ['uid', 'sort', ...Object.keys(kind.rules), ...extra],
});

export function registerSearch(area: DataArea): void {
  const { db, app } = area;

  // Declared by hand: the one path that takes two body forms (a JSON search,
  // or the record screen's form with one `ref_id`).
  app.post('/api/reference/search', async (req) => {
    // This route does not pass through the operation helper, so it calls the header and query
    // checks itself.
    noTokenHeader(req);
    queryFields(req);
    if (bodyOf(req).kind === 'form') {
      const { ref_id } = formFields(req, { required: ['ref_id'] });
      const id = keyValue('ref_id', ref_id);
      // The form reply has no total, unlike the JSON search, and an id that is not numeric gives
      // an empty list.
      return { error: null, result: id === null ? [] : db.prepare('SELECT * FROM refs WHERE ref_id = ?').all(id) };
    }
    return runSearch(db, KINDS.reference, jsonFields(req, searchFields(KINDS.reference)));
  });

  operation(area, {
    method: 'POST',
    path: '/api/search/section',
    body: 'json',
    fields: searchFields(KINDS.section),
    token: 'forbidden',
    handle({ fields: body }) {
      // The form of section_basic_id decides: absent or a range object means a paged search, a
      // bare value means one section.
      if (body.section_basic_id === undefined || isObject(body.section_basic_id)) return runSearch(db, KINDS.section, body, 'createdAt');
      // One section by its key, as the record screens look it up.
      for (const k of Object.keys(body)) if (!['page', 'pageSize', 'section_basic_id', 'sort'].includes(k)) refuse(`unexpected field with a section key: ${k}`);
      // Page and page size are checked by the same limits as in a search, though the lookup does
      // not use them.
      pageNumber('page', body.page, 100000);
      pageNumber('pageSize', body.pageSize, 1000);
      const sort = body.sort;
      // Counting the members rules out additional ones, and a missing sort is refused as well.
      if (!isObject(sort) || sort.name !== 'createdAt' || sort.type !== 1 || Object.keys(sort).length !== 2) refuse('sort must be {"name":"createdAt","type":1}');
      const id = keyValue('section_basic_id', body.section_basic_id);
      const result = id === null ? [] : db.prepare('SELECT * FROM sections WHERE section_basic_id = ?').all(id);
      return { error: null, result, total: result.length };
    },
  });

  operation(area, {
    method: 'POST',
    path: '/api/taxon/searchAll',
    body: 'json',
    fields: searchFields(KINDS.taxon),
    token: 'forbidden',
    handle: ({ fields }) => runSearch(db, KINDS.taxon, fields),
  });
  operation(area, {
    method: 'POST',
    path: '/api/search/fossilOccurrence',
    body: 'json',
    fields: searchFields(KINDS.occurrence),
    token: 'forbidden',
    handle: ({ fields }) => runSearch(db, KINDS.occurrence, fields),
  });

  // The formation tree ("/api/search/getformationResults") lives with the section operations.

  // ---- option lists ----

  const groups = db.prepare('SELECT id, name, parent_id FROM fossil_groups ORDER BY id');
  operation(area, {
    method: 'GET',
    path: '/api/basic/fossilgroup',
    body: 'none',
    token: 'forbidden',
    handle() {
      // All rows are read once and matched in memory. Rows without a parent become the headings,
      // and each heading lists the names of its direct children; anything deeper is left out of
      // the reply.
      const rows = groups.all() as { id: number; name: string; parent_id: number | null }[];
      const result: Record<string, unknown>[] = rows
        .filter((r) => r.parent_id === null)
        .map((p) => ({ id: p.id, name: p.name, children: rows.filter((r) => r.parent_id === p.id).map((r) => r.name) }));
      // The service also lists a heading that has no children at all.
      result.push({ id: 0, name: 'Incertae sedis' });
      return { error: null, result };
    },
  });
  const treatises = db.prepare('SELECT id, name FROM treatises ORDER BY id');
  operation(area, { method: 'GET', path: '/api/basic/treatise', body: 'none', token: 'forbidden', handle: () => ({ error: null, result: treatises.all() }) });
  const taxonTypes = db.prepare('SELECT id, type_name FROM taxon_types ORDER BY id');
  operation(area, { method: 'GET', path: '/api/basic/taxontypes', body: 'none', token: 'forbidden', handle: () => ({ error: null, result: taxonTypes.all() }) });

  // ---- typing aids ----

  for (const [path, col] of [['/api/basic/autoCompleteExperts', 'authorizer'], ['/api/basic/autoCompleteEnterer', 'enterer_username']] as const) {
    // The column comes from the fixed pair in the loop, so each path gets its own statement,
    // prepared once. DISTINCT runs before LIMIT, so the ten are different names, in the order of
    // column 1.
    const names = db.prepare(`SELECT DISTINCT ${col} AS name FROM refs WHERE instr(lower(coalesce(${col}, '')), lower(?)) > 0 ORDER BY 1 LIMIT 10`);
    operation(area, {
      method: 'GET',
      path,
      body: 'query',
      fields: { required: ['username'] },
      token: 'forbidden',
      handle: ({ fields }) => ({ error: null, result: names.all(fields.username).map((r) => (r as { name: string }).name) }),
    });
  }

  // Registers one completion route for a table. keys serves both as the list of accepted fields
  // and as the list of columns that may be put into the SQL text.
  const aid = (path: string, table: string, keys: string[]) =>
    operation(area, {
      method: 'POST',
      path,
      body: 'json',
      fields: { required: ['attributes'], optional: keys },
      token: 'forbidden',
      handle({ fields: body }) {
        const attrs = body.attributes;
        if (!Array.isArray(attrs) || attrs.length !== 1 || typeof attrs[0] !== 'string' || !keys.includes(attrs[0])) {
          refuse(`attributes must be a list of one of ${keys.join(', ')}`);
        }
        const key = attrs[0] as string;
        // Two keys in total, one of them attributes, leaves room for just the named column.
        // {attributes: ["taxon_name1"], taxon_name2: "a"} also has two, but fails because
        // body.taxon_name1 is undefined.
        if (Object.keys(body).length !== 2 || typeof body[key] !== 'string') refuse(`the body holds attributes and ${key} (a text) only`);
        // Prepared on each call because the column changes with the request. key has been found in
        // keys by this point, and the typed text is bound.
        const rows = db.prepare(`SELECT DISTINCT ${key} AS v FROM ${table} WHERE instr(lower(coalesce(${key}, '')), lower(?)) > 0 ORDER BY 1 LIMIT 10`).all(body[key]);
        return { error: null, result: rows.map((r) => (r as { v: string }).v) };
      },
    });
  // Each name listed must be a real column of the table, since it goes into the query unchanged.
  aid('/api/taxon/autoComplete', 'taxa', ['taxon_name1', 'taxon_name2', 'nomenclator']);
  aid('/api/section/geology/autoComplete', 'sections', ['geology_country', 'geology_province', 'geology_village', 'geology_location']);
}
