/** How much of a list of species ids is collected. */
export interface CollectionRate {
  readonly collected: number;
  /** collected / total, 0..1; 0 for an empty list. */
  readonly rate: number;
  readonly total: number;
}

/** The map's answer on one level: whether and for how much it can be unlocked now. */
export interface LevelUnlockCheck {
  readonly canUnlock: boolean;
  readonly goldCost: number;
  readonly goldSufficient: boolean;
  readonly message: string;
  /** The collection condition holds; the map offers the unlock button only then. */
  readonly percentOk: boolean;
}

/** The share of the previous level a player must have collected to open the next. */
export const LEVEL_UNLOCK_PERCENT = 80;

export function collectionRateOf(ids: readonly number[], collected: ReadonlySet<number>): CollectionRate {
  const total = ids.length;
  const have = ids.filter((id) => collected.has(id)).length;
  return { collected: have, rate: total === 0 ? 0 : have / total, total };
}

/** Region ids of the China map to province ids, in the order the map reads them. */
const REGION_TABLE: readonly (readonly [string, string])[] = [
  ['CN-11', 'beijing'],
  ['CN-12', 'tianjin'],
  ['CN-13', 'hebei'],
  ['CN-14', 'shanxi'],
  ['CN-15', 'nei mongol'],
  ['CN-21', 'liaoning'],
  ['CN-22', 'jilin'],
  ['CN-23', 'heilongjiang'],
  ['CN-31', 'shanghai'],
  ['CN-32', 'jiangsu'],
  ['CN-33', 'zhejiang'],
  ['CN-ZJ', 'zhejiang'],
  ['CN-34', 'anhui'],
  ['CN-35', 'fujian'],
  ['CN-36', 'jiangxi'],
  ['CN-37', 'shandong'],
  ['CN-41', 'henan'],
  ['CN-42', 'hubei'],
  ['CN-43', 'hunan'],
  ['CN-44', 'guangdong'],
  ['CN-45', 'guangxi zhuang'],
  ['CN-46', 'hainan'],
  ['CN-50', 'chongqing'],
  ['CN-51', 'sichuan'],
  ['CN-52', 'guizhou'],
  ['CN-53', 'yunnan'],
  ['CN-YN', 'yunnan'],
  ['CN-54', 'xizang (tibet)'],
  ['CN-61', 'shaanxi'],
  ['CN-62', 'gansu'],
  ['CN-63', 'qinghai'],
  ['CN-64', 'ningxia hui'],
  ['CN-65', 'xinjiang uygur'],
  ['CN-91', 'hongkong'],
  ['CN-92', 'macau'],
  ['CN-71', 'taiwan'],
  ...[
    'beijing',
    'tianjin',
    'hebei',
    'shanxi',
    'anhui',
    'fujian',
    'guangdong',
    'guangxi zhuang',
    'hainan',
    'henan',
    'heilongjiang',
    'hubei',
    'hunan',
    'jiangsu',
    'jiangxi',
    'jilin',
    'liaoning',
    'chongqing',
    'guizhou',
    'sichuan',
    'yunnan',
    'gansu',
    'qinghai',
    'shaanxi',
    'shanghai',
    'shandong',
    'xizang (tibet)',
    'xinjiang uygur',
    'ningxia hui',
    'nei mongol',
  ].map((id) => [id, id] as const),
  ['hong kong', 'hongkong'],
  ['hongkong', 'hongkong'],
  ['macau', 'macau'],
  ['macao', 'macau'],
  ['taiwan', 'taiwan'],
];

export const REGION_TABLE_SIZE = REGION_TABLE.length;

/** Every region of the map that shows one of the given provinces, in table order. */
export function mapCityIdsForProvinceIds(provinceIds: Iterable<string>): Set<string> {
  const wanted = new Set(provinceIds);
  return new Set(REGION_TABLE.filter(([, province]) => wanted.has(province)).map(([region]) => region));
}
