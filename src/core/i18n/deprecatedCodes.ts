// Deprecated language and region subtags and their preferred values (IANA language subtag
// registry), so that an old device locale such as "iw" goes out as "he".

const LANGUAGE_PAIRS =
  'in:id iw:he ji:yi jw:jv mo:ro aam:aas adp:dz aue:ktz ayx:nun bgm:bcg bjd:drl ccq:rki cjr:mom ' +
  'cka:cmr cmk:xch coy:pij cqu:quh drh:khk drw:prs gav:dev gfx:vaj ggn:gvr gti:nyc guv:duz hrr:jal ' +
  'ibi:opa ilw:gal jeg:oyb kgc:tdf kgh:kml koj:kwv krm:bmf ktr:dtp kvs:gdj kwq:yam kxe:tvd kzj:dtp ' +
  'kzt:dtp lii:raq lmm:rmx meg:cir mst:mry mwj:vaj myt:mry nad:xny ncp:kdz nnx:ngv nts:pij oun:vaj ' +
  'pcr:adx pmc:huw pmu:phr ppa:bfy ppr:lcq pry:prt puz:pub sca:hle skk:oyb tdu:dtp thc:tpo thx:oyb ' +
  'tie:ras tkk:twm tlw:weo tmp:tyj tne:kak tnf:prs tsf:taj uok:ema xba:cax xia:acn xkh:waw xsj:suj ' +
  'ybd:rki yma:lrr ymt:mtm yos:zom yuu:yug';

const REGION_PAIRS = 'BU:MM DD:DE FX:FR TP:TL YD:YE ZR:CD';

function pairMap(pairs: string): ReadonlyMap<string, string> {
  return new Map(pairs.split(' ').map((pair) => pair.split(':') as [string, string]));
}

export const deprecatedLanguages: ReadonlyMap<string, string> = pairMap(LANGUAGE_PAIRS);

export const deprecatedRegions: ReadonlyMap<string, string> = pairMap(REGION_PAIRS);

/** The preferred value of a language subtag, or the subtag itself. */
export function mappedLanguage(code: string): string {
  return deprecatedLanguages.get(code) ?? code;
}

/** The preferred value of a region subtag, or the subtag itself. */
export function mappedRegion(code: string): string {
  return deprecatedRegions.get(code) ?? code;
}
