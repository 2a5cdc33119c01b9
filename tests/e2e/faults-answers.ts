// The hostile answers: each fault turns the school server's real answer (or the request itself)
// into what a broken server, a hostile record or a bad network would deliver.

/** Sets window.__xss when any of it is ever run as markup or followed as an address. */
export const MARKUP = '<img src=x onerror=window.__xss=1><script>window.__xss=1</script><b>bold</b>';
export const SCRIPT_ADDRESS = 'javascript:window.__xss=1';
export const LONG_TEXT = 'Wide'.repeat(2_500);
/** A web server's own error page, with a hostile element in it. */
export const HTML_PAGE = `<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad Gateway</h1>${MARKUP}</body></html>`;

type Json = null | boolean | number | string | Json[] | { [name: string]: Json };

const isRecord = (value: Json): value is { [name: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every text at every depth replaced (by what `text` gives for its field name), the structure kept. */
function everyText(value: Json, text: (field: string) => string, field = ''): Json {
  if (typeof value === 'string') return text(field);
  if (Array.isArray(value)) return value.map((item) => everyText(item, text, field));
  if (isRecord(value))
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, everyText(item, text, name)]),
    );
  return value;
}

/** Fields that hold an address: a link, a picture, a file or a video. */
const ADDRESS_FIELD = /url|link|video|image|picture|photo|logo|path|file|href|src/i;

/** Every scalar at every depth made null, the lists and records kept. */
function everyLeafNull(value: Json): Json {
  if (Array.isArray(value)) return value.map(everyLeafNull);
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, everyLeafNull(item)]));
  return null;
}

/** A record's own fields (or each listed record's) replaced by `field`. */
function everyField(value: Json, field: (name: string) => [string, Json][]): Json {
  const fieldsOf = (item: Json): Json =>
    isRecord(item) ? Object.fromEntries(Object.keys(item).flatMap(field)) : item;
  return Array.isArray(value) ? value.map(fieldsOf) : fieldsOf(value);
}

function wrongShape(value: Json): Json {
  if (Array.isArray(value)) return { Id: 1, Name: 'a record where a list belongs' };
  return [value];
}

export type AnswerFault =
  | { kind: 'rewrite'; rewrite: (real: Json) => Json }
  | { kind: 'replace'; status: number; contentType: string; body: string }
  | { kind: 'abort' }
  | { kind: 'delay'; ms: number };

export interface Fault {
  name: string;
  answer: AnswerFault;
  /** Faults that a delay makes slow: run on a few screens only. */
  slow?: boolean;
}

const rewrite = (name: string, change: (real: Json) => Json): Fault => ({
  name,
  answer: { kind: 'rewrite', rewrite: change },
});

/** The faults every screen's answers get, one at a time. */
export const loadFaults: Fault[] = [
  rewrite('wrong shape', wrongShape),
  {
    name: 'not JSON',
    answer: { kind: 'replace', status: 200, contentType: 'text/html', body: HTML_PAGE },
  },
  rewrite('every field null', (real) => everyField(real, (name) => [[name, null]])),
  rewrite('every leaf null', everyLeafNull),
  rewrite('every field missing', (real) => everyField(real, () => [])),
  rewrite('10,000-character texts', (real) => everyText(real, () => LONG_TEXT)),
  rewrite('markup in every text, javascript: in every address', (real) =>
    everyText(real, (field) => (ADDRESS_FIELD.test(field) ? SCRIPT_ADDRESS : MARKUP)),
  ),
  {
    name: '500 with an HTML page',
    answer: { kind: 'replace', status: 500, contentType: 'text/html', body: HTML_PAGE },
  },
  { name: 'dropped connection', answer: { kind: 'abort' } },
];

export const delayFault: Fault = {
  name: 'answers 3 s late',
  answer: { kind: 'delay', ms: 3_000 },
  slow: true,
};

/** The faults a save gets on the marking and entry screens. */
export const saveFaults: Fault[] = [
  {
    name: 'save: 500 with an HTML page',
    answer: { kind: 'replace', status: 500, contentType: 'text/html', body: HTML_PAGE },
  },
  { name: 'save: dropped connection', answer: { kind: 'abort' } },
  {
    name: 'save: not JSON',
    answer: { kind: 'replace', status: 200, contentType: 'text/html', body: HTML_PAGE },
  },
];

export const expiredSave: Fault = {
  name: 'save: 401',
  answer: { kind: 'replace', status: 401, contentType: 'application/json', body: '{"Message":"expired"}' },
};

export type { Json };
