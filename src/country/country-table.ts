export interface CountryRow {
  /** Upper-case ISO 3166-1 alpha-2 code, or an ISO 3166-2 code for a part of the UK ("GB-SCT"). */
  readonly code: string;
  /** The dialling code as the row shows it: digits without "+", a two-part code joined by a hyphen ("1-684"). */
  readonly diallingCode: string;
}

/**
 * The picker's countries, in the order the menu shows them. Besides ISO 3166-1 and "XK" it
 * keeps "AN" and the four parts of the UK, and writes North American members and the Crown
 * Dependencies with their area code. A pick hands the dialling code on exactly as written here.
 */
export const COUNTRY_TABLE: readonly CountryRow[] = rowsOf(`
AD 376  AE 971  AF 93  AG 1-268  AI 1-264  AL 355  AM 374  AN 599  AO 244  AQ 672  AR 54  AS 1-684
AT 43  AU 61  AW 297  AX 358  AZ 994  BA 387  BB 1-246  BD 880  BE 32  BF 226  BG 359  BH 973
BI 257  BJ 229  BL 590  BM 1-441  BN 673  BO 591  BQ 599  BR 55  BS 1-242  BT 975  BV 47  BW 267
BY 375  BZ 501  CA 1  CC 61  CD 243  CF 236  CG 242  CH 41  CI 225  CK 682  CL 56  CM 237  CN 86
CO 57  CR 506  CU 53  CV 238  CW 599  CX 61  CY 357  CZ 420  DE 49  DJ 253  DK 45  DM 1-767
DO 1-849  DZ 213  EC 593  EE 372  EG 20  EH 212  ER 291  ES 34  ET 251  FI 358  FJ 679  FK 500
FM 691  FO 298  FR 33  GA 241  GB 44  GB-ENG 44  GB-NIR 44  GB-SCT 44  GB-WLS 44  GD 1-473  GE 995
GF 594  GG 44-1481  GH 233  GI 350  GL 299  GM 220  GN 224  GP 590  GQ 240  GR 30  GS 500  GT 502
GU 1-671  GW 245  GY 592  HK 852  HM 672  HN 504  HR 385  HT 509  HU 36  ID 62  IE 353  IL 972
IM 44-1624  IN 91  IO 246  IQ 964  IR 98  IS 354  IT 39  JE 44-1534  JM 1-876  JO 962  JP 81  KE 254
KG 996  KH 855  KI 686  KM 269  KN 1-869  KP 850  KR 82  KW 965  KY 1-345  KZ 7  LA 856  LB 961
LC 1-758  LI 423  LK 94  LR 231  LS 266  LT 370  LU 352  LV 371  LY 218  MA 212  MC 377  MD 373
ME 382  MF 590  MG 261  MH 692  MK 389  ML 223  MM 95  MN 976  MO 853  MP 1-670  MQ 596  MR 222
MS 1-664  MT 356  MU 230  MV 960  MW 265  MX 52  MY 60  MZ 258  NA 264  NC 687  NE 227  NF 672
NG 234  NI 505  NL 31  NO 47  NP 977  NR 674  NU 683  NZ 64  OM 968  PA 507  PE 51  PF 689  PG 675
PH 63  PK 92  PL 48  PM 508  PN 64  PR 1-787  PS 970  PT 351  PW 680  PY 595  QA 974  RE 262  RO 40
RS 381  RU 7  RW 250  SA 966  SB 677  SC 248  SD 249  SE 46  SG 65  SH 290  SI 386  SJ 47  SK 421
SL 232  SM 378  SN 221  SO 252  SR 597  SS 211  ST 239  SV 503  SX 1-721  SY 963  SZ 268  TC 1-649
TD 235  TF 262  TG 228  TH 66  TJ 992  TK 690  TL 670  TM 993  TN 216  TO 676  TR 90  TT 1-868
TV 688  TW 886  TZ 255  UA 380  UG 256  UM 1  US 1  UY 598  UZ 998  VA 379  VC 1-784  VE 58
VG 1-284  VI 1-340  VN 84  VU 678  WF 681  WS 685  XK 383  YE 967  YT 262  ZA 27  ZM 260  ZW 263
`);

/** The rows of a table written as "code dialling-code" pairs, in the table's order. */
function rowsOf(table: string): readonly CountryRow[] {
  const words = table.trim().split(/\s+/);
  const rows: CountryRow[] = [];
  for (let index = 0; index < words.length; index += 2) {
    rows.push(Object.freeze({ code: words[index]!, diallingCode: words[index + 1]! }));
  }
  return Object.freeze(rows);
}

/** Character-code order; a code that begins another sorts first ("GB" < "GB-ENG" < "GD"). */
export function compareCountryCodes(a: string, b: string): number {
  // Not localeCompare: the order must not depend on the device's collation.
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

let sortedRows: readonly CountryRow[] | undefined;

/** All rows sorted by code; sorted on first use and shared afterwards. */
export function sortedCountryRows(): readonly CountryRow[] {
  sortedRows ??= Object.freeze([...COUNTRY_TABLE].sort((a, b) => compareCountryCodes(a.code, b.code)));
  return sortedRows;
}

/** The row for a country code in any letter case, or undefined. */
export function findCountryRow(code: string): CountryRow | undefined {
  const wanted = code.toUpperCase();
  return COUNTRY_TABLE.find((row) => row.code === wanted);
}
