/**
 * Deprecated ISO 639 language subtags and their preferred replacements, as recorded in the IANA
 * language subtag registry (records of type "language" carrying a Preferred-Value). Devices and
 * older runtimes still report some of these (Java's Locale keeps "iw", "in" and "ji"), so every
 * language code is read through this table before it is compared.
 */
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = {
  // Two-letter codes withdrawn from ISO 639-1.
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  // Three-letter codes retired from ISO 639-3 and merged into another language.
  aam: 'aas',
  adp: 'dz',
  afi: 'piz',
  ajp: 'apc',
  ajt: 'aeb',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bic: 'bir',
  bjd: 'drl',
  blg: 'iba',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  dit: 'dif',
  drh: 'khk',
  drr: 'kzk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gli: 'kzk',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kxl: 'kru',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  llo: 'ngt',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nns: 'nbr',
  nnx: 'ngv',
  nts: 'pij',
  nxu: 'bpp',
  oun: 'vaj',
  pat: 'kxr',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  prp: 'gu',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  smd: 'kmb',
  snb: 'iba',
  szd: 'umi',
  tdu: 'dtp',
  thc: 'tpo',
  thw: 'ola',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmk: 'tdg',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xrq: 'dmw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
  zir: 'scv',
  zkb: 'kjh',
};

/** Every deprecated subtag with its replacement, for callers that list or test them. */
export function deprecatedLanguageSubtagTable(): ReadonlyArray<readonly [string, string]> {
  return Object.entries(deprecatedLanguageSubtags);
}

/**
 * The current code of a language: lower-cased, then replaced by its preferred value when the
 * registry marks it deprecated ("iw" → "he"). Anything else comes back lower-cased.
 */
export function normalizeLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(deprecatedLanguageSubtags, lower)
    ? deprecatedLanguageSubtags[lower]
    : lower;
}

/** The language subtag of a locale tag ("en-GB", "pt_BR", "iw"), normalised. */
export function languageOfLocaleTag(tag: string): string {
  return normalizeLanguageCode(tag.trim().split(/[-_]/)[0] ?? '');
}
