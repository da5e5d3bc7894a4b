// Tags and the flag region a room card shows for them: every two-letter language, every
// language-script pair and every deprecated language code of CLDR 48's likely-subtags data, as
// the app once carried it in a table of its own. The flag code now asks the runtime's Intl, and
// these cases hold it to the same answers, in Node and in Chromium.

const CASES =
  'aa:ET ab:GE abq-Latn:TR ae:IR af:ZA ak:GH am:ET an:ES ar:EG arc-Hatr:IQ arc-Nbat:JO ' +
  'arc-Palm:SY as:IN av:RU ay:BO az:AZ az-Arab:IR ba:RU bap-Krai:IN be:BY bg:BG bi:VU bm:ML ' +
  'bn:BD bo:CN br:FR bs:BA ca:ES ce:RU ch:GU co:FR cr:CA cs:CZ cu:RU cu-Glag:BG cv:RU cy:GB ' +
  'da:DK de:DE dv:MV dz:BT ee:GH el:GR en:US en-Shaw:GB es:ES et:EE eu:ES fa:IR ff:SN ' +
  'ff-Adlm:GN fi:FI fj:FJ fo:FO fr:FR fy:NL ga:IE gd:GB gl:ES gn:PY gu:IN gv:IM ha:NG ' +
  'hak-Hant:TW he:IL hi:IN hnj-Hmng:LA ho:PG hr:HR ht:HT hu:HU hy:AM hz:NA id:ID ie:EE ' +
  'ig:NG ii:CN ik:US in:ID is:IS it:IT iu:CA iw:IL ja:JP ji:UA jv:ID jw:ID ka:GE kg:CD ' +
  'ki:KE kj:NA kk:KZ kk-Arab:CN kl:GL km:KH kn:IN ko:KR kr:NG ks:IN ku:TR ku-Arab:IQ ' +
  'ku-Cyrl:AM ku-Yezi:GE kv:RU kw:GB ky:KG ky-Arab:CN ky-Latn:TR la:VA lb:LU lg:UG li:NL ' +
  'lif-Limb:IN ln:CD lo:LA lt:LT lu:CD lv:LV lzz-Geor:GE man-Nkoo:GN mey-Latn:SN mg:MG ' +
  'mh:MH mi:NZ mk:MK ml:IN mn:MN mn-Mong:CN mo:RO mr:IN ms:MY mt:MT my:MM na:NR nan-Hant:TW ' +
  'nb:NO nd:ZW ne:NP ng:NA nl:NL nn:NO no:NO nr:ZA nv:US ny:MW oc:FR oj:CA om:ET or:IN ' +
  'os:GE pa:IN pa-Arab:PK pal-Phlp:CN pi:GB pi-Deva:IN pi-Mymr:MM pi-Sinh:LK pi-Thai:TH ' +
  'pl:PL pnt-Cyrl:RU pnt-Latn:TR ps:AF pt:BR qu:PE rm:CH rn:BI ro:RO ru:RU rw:RW sa:IN ' +
  'sc:IT sd:PK sd-Deva:IN sd-Khoj:IN sd-Sind:IN se:NO sg:CF si:LK sk:SK sl:SI sm:WS sn:ZW ' +
  'so:SO sq:AL sr:RS ss:ZA st:ZA stu-Tale:CN su:ID sv:SE sw:TZ ta:IN te:IN tg:TJ tg-Arab:PK ' +
  'th:TH ti:ET tk:TM tl:PH tn:ZA to:TO tr:TR ts:ZA tt:RU ty:PF ug:CN ug-Cyrl:KZ uk:UA ' +
  'und-Adlm:GN und-Aghb:AZ und-Ahom:IN und-Arab:EG und-Armi:IR und-Armn:AM und-Avst:IR ' +
  'und-Bali:ID und-Bamu:CM und-Bass:LR und-Batk:ID und-Beng:BD und-Berf:SD und-Bhks:IN ' +
  'und-Bopo:TW und-Brah:IN und-Brai:FR und-Bugi:ID und-Buhd:PH und-Cakm:BD und-Cans:CA ' +
  'und-Cari:TR und-Cham:VN und-Cher:US und-Chrs:UZ und-Copt:EG und-Cpmn:CY und-Cprt:CY ' +
  'und-Cyrl:RU und-Deva:IN und-Diak:MV und-Dogr:IN und-Dupl:FR und-Egyp:EG und-Elba:AL ' +
  'und-Elym:IR und-Ethi:ET und-Gara:SN und-Geor:GE und-Glag:BG und-Gong:IN und-Gonm:IN ' +
  'und-Goth:UA und-Gran:IN und-Grek:GR und-Gujr:IN und-Gukh:NP und-Guru:IN und-Hanb:TW ' +
  'und-Hang:KR und-Hani:CN und-Hano:PH und-Hans:CN und-Hant:TW und-Hatr:IQ und-Hebr:IL ' +
  'und-Hira:JP und-Hluw:TR und-Hmng:LA und-Hmnp:US und-Hung:HU und-Ital:IT und-Jamo:KR ' +
  'und-Java:ID und-Jpan:JP und-Kali:MM und-Kana:JP und-Kawi:ID und-Khar:PK und-Khmr:KH ' +
  'und-Khoj:IN und-Kits:CN und-Knda:IN und-Kore:KR und-Krai:IN und-Kthi:IN und-Lana:TH ' +
  'und-Laoo:LA und-Lepc:IN und-Limb:IN und-Lina:GR und-Linb:GR und-Lisu:CN und-Lyci:TR ' +
  'und-Lydi:TR und-Mahj:IN und-Maka:ID und-Mand:IR und-Mani:CN und-Marc:CN und-Medf:NG ' +
  'und-Mend:SL und-Merc:SD und-Mero:SD und-Mlym:IN und-Modi:IN und-Mong:CN und-Mroo:BD ' +
  'und-Mtei:IN und-Mult:PK und-Mymr:MM und-Nagm:IN und-Nand:IN und-Narb:SA und-Nbat:JO ' +
  'und-Newa:NP und-Nkoo:GN und-Ogam:IE und-Olck:IN und-Onao:IN und-Orkh:MN und-Orya:IN ' +
  'und-Osge:US und-Osma:SO und-Ougr:CN und-Palm:SY und-Pauc:MM und-Perm:RU und-Phag:CN ' +
  'und-Phli:IR und-Phlp:CN und-Phnx:LB und-Plrd:CN und-Prti:IR und-Rjng:ID und-Rohg:MM ' +
  'und-Runr:SE und-Samr:IL und-Sarb:YE und-Saur:IN und-Sgnw:US und-Shaw:GB und-Shrd:IN ' +
  'und-Sidd:IN und-Sidt:TR und-Sind:IN und-Sinh:LK und-Sogd:UZ und-Sogo:UZ und-Sora:IN ' +
  'und-Soyo:MN und-Sund:ID und-Sunu:NP und-Sylo:BD und-Syrc:IQ und-Tagb:PH und-Takr:IN ' +
  'und-Tale:CN und-Talu:CN und-Taml:IN und-Tang:CN und-Tavt:VN und-Tayo:VN und-Telu:IN ' +
  'und-Tfng:MA und-Tglg:PH und-Thaa:MV und-Thai:TH und-Tibt:CN und-Tirh:IN und-Tnsa:IN ' +
  'und-Todr:AL und-Tols:IN und-Toto:IN und-Tutg:IN und-Ugar:SY und-Vaii:LR und-Vith:AL ' +
  'und-Wara:IN und-Wcho:IN und-Xpeo:IR und-Xsux:IQ und-Yezi:GE und-Yiii:CN und-Zanb:MN ' +
  'unr-Deva:NP ur:PK uz:UZ uz-Arab:AF ve:ZA vi:VN wa:BE wo:SN xh:ZA yi:UA yo:NG yue-Hans:CN ' +
  'za:CN zh:CN zh-Bopo:TW zh-Hanb:TW zh-Hant:TW zu:ZA aam:TZ adp:BT aue:NA ayx:MM bgm:GN ' +
  'bjd:AU ccq:MM cjr:NI cka:MM cmk:US coy:CO gav:PG gfx:NA ggn:NP gti:CD guv:CM hrr:ID ' +
  'ibi:NG ilw:TL jeg:LA kgh:PH koj:TD krm:SL ktr:MY kvs:AU kwq:CM kxe:NG kzj:MY kzt:MY ' +
  'lmm:VN meg:NC mst:PH mwj:NA myt:PH nad:AU ncp:CM nnx:CM nts:CO oun:NA pcr:CN pmc:ID ' +
  'pmu:PK ppa:IN ppr:ID pry:TH puz:IN skk:LA tdu:MY thx:LA tkk:IN tlw:ID tmp:VN tne:PH ' +
  'tsf:NP uok:NG xba:BO xia:CN xkh:BR xsj:TZ ybd:MM ymt:RU yos:IN yuu:RU';

/** [tag, two-letter region] pairs. */
export const likelyRegionCases: readonly (readonly [string, string])[] = CASES.split(' ').map(
  (entry) => entry.split(':') as [string, string],
);

/** The flag of a two-letter region, spelt out apart from the code under test: two regional indicators. */
export const flagOfRegion = (region: string) =>
  String.fromCodePoint(...[...region].map((letter) => letter.charCodeAt(0) + 0x1f1a5));
