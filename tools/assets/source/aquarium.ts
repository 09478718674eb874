// Tank decorations and achievements.

export interface DecorationRow {
  /**
   * The validator finds the rule a decoration changes by this id and reports an expected id that
   * is absent, so renaming one here means renaming it there too.
   */
  id: string;
  name: string;
  /** "{0}" is replaced by the stat at the decoration's level. */
  description: string;
  /**
   * Counted in the unit the description shows, which may differ from the game's: water_plant holds
   * 120 minutes here, while the validator expects 7200 seconds at level 0.
   */
  statInitial: number;
  /**
   * Signed change per level. water_plant uses -10 because a shorter wait is the improvement: ten
   * levels take 100 minutes off 120 and leave 20. treasure_chest uses 0 because it has no stat.
   */
  statDeltaPerLevel: number;
  /**
   * Check this together with the delta when either changes: ten levels of -10 fit into 120
   * minutes, but twelve would bring the wait down to zero.
   */
  maxLevel: number;
}

/**
 * At level 0 (not bought) each stat is the aquarium's default: 5 lanes, 8 taps, a 20 s tap window,
 * 120 minutes between feedings, normal ripples.
 */
export const DECORATIONS: readonly DecorationRow[] = [
  {
    id: 'shipwreck',
    name: '沉船',
    description: '鱼儿穿梭的沉船，鱼缸里有 {0} 条鱼道。',
    statInitial: 5,
    statDeltaPerLevel: 1,
    maxLevel: 5,
  },
  {
    id: 'coral',
    name: '珊瑚',
    description: '热闹的珊瑚丛，每次喂食最多可点 {0} 条鱼。',
    statInitial: 8,
    statDeltaPerLevel: 2,
    maxLevel: 10,
  },
  {
    id: 'stone',
    name: '石头',
    description: '圆滚滚的鹅卵石，点鱼时间 {0} 秒。',
    statInitial: 20,
    statDeltaPerLevel: 2,
    maxLevel: 10,
  },
  {
    id: 'water_plant',
    name: '水草',
    description: '摇曳的水草，喂食间隔 {0} 分钟。',
    statInitial: 120,
    statDeltaPerLevel: -10,
    maxLevel: 10,
  },
  {
    id: 'conch',
    name: '海螺',
    description: '会唱歌的海螺，涟漪大小 {0}%。',
    statInitial: 0,
    statDeltaPerLevel: 15,
    maxLevel: 10,
  },
  {
    id: 'treasure_chest',
    name: '宝箱',
    description: '闪闪发光的宝箱，好看就够了。',
    statInitial: 0,
    statDeltaPerLevel: 0,
    maxLevel: 1,
  },
];

/**
 * Builds the path from the id alone, so 'coral' gives assets/images/decorations/coral.png. The
 * validator's family check looks for the same folder, so moving the pictures means changing both.
 */
export function decorationAssetPath(id: string): string {
  return `assets/images/decorations/${id}.png`;
}

/**
 * Position in the list and order are separate rankings. map_tier_2 stands second in the list,
 * which fixes its badge, but has order 4, which places it on the page while locked.
 */
export interface AchievementRow {
  /**
   * Also the middle part of both translation keys, so a renamed id changes where its texts are
   * looked up.
   */
  id: string;
  /** Place among the locked ones on the achievement page: easier first. */
  order: number;
  en: { title: string; desc: string };
  zh: { title: string; desc: string };
}

/** In the game's fixed order; the badge of the n-th is assets/images/achi/n.png. */
export const ACHIEVEMENTS: readonly AchievementRow[] = [
  {
    id: 'map_tier_1',
    order: 1,
    en: { title: 'Out of the Pond', desc: 'Open the first level of the map.' },
    zh: { title: '走出小渔村', desc: '解锁地图的第一个等级。' },
  },
  {
    id: 'map_tier_2',
    order: 4,
    en: { title: 'River Wanderer', desc: 'Reach map level 2.' },
    zh: { title: '江河行者', desc: '到达地图等级 2。' },
  },
  {
    id: 'map_tier_3',
    order: 8,
    en: { title: 'Coast Explorer', desc: 'Reach map level 3.' },
    zh: { title: '海岸探索家', desc: '到达地图等级 3。' },
  },
  {
    id: 'map_tier_4',
    order: 12,
    en: { title: 'Far Horizons', desc: 'Reach map level 4.' },
    zh: { title: '远方的地平线', desc: '到达地图等级 4。' },
  },
  {
    id: 'map_tier_5',
    order: 14,
    en: { title: 'All of China', desc: 'Reach map level 5.' },
    zh: { title: '钓遍神州', desc: '到达地图等级 5。' },
  },
  {
    id: 'catch_rare',
    order: 2,
    en: { title: 'Lucky Strike', desc: 'Land a rare fish.' },
    zh: { title: '好运上钩', desc: '钓到一条珍稀鱼。' },
  },
  {
    id: 'catch_legendary',
    order: 10,
    en: { title: 'Living Legend', desc: 'Land a legendary fish.' },
    zh: { title: '传说现身', desc: '钓到一条传说鱼。' },
  },
  {
    id: 'shiny_catch',
    order: 3,
    en: { title: 'Something Sparkles', desc: 'Land a shiny fish.' },
    zh: { title: '闪闪发光', desc: '钓到一条闪光鱼。' },
  },
  {
    id: 'catch_albino',
    order: 9,
    en: { title: 'White as Snow', desc: 'Land an albino fish.' },
    zh: { title: '白如雪', desc: '钓到一条白化鱼。' },
  },
  {
    id: 'income_cps_10',
    order: 5,
    en: { title: 'Helping Paws', desc: 'Your pets earn 10 coins a second.' },
    zh: { title: '宠物帮手', desc: '宠物每秒赚取 10 金币。' },
  },
  {
    id: 'income_cps_100',
    order: 11,
    en: { title: 'Busy Crew', desc: 'Your pets earn 100 coins a second.' },
    zh: { title: '忙碌的小队', desc: '宠物每秒赚取 100 金币。' },
  },
  {
    id: 'income_cps_1000',
    order: 15,
    en: { title: 'Pet Tycoon', desc: 'Your pets earn 1,000 coins a second.' },
    zh: { title: '宠物大亨', desc: '宠物每秒赚取 1000 金币。' },
  },
  {
    id: 'income_cps_10000',
    order: 17,
    en: { title: 'Golden Menagerie', desc: 'Your pets earn 10,000 coins a second.' },
    zh: { title: '金色动物园', desc: '宠物每秒赚取 10000 金币。' },
  },
  {
    id: 'tank_bonus_1k',
    order: 7,
    en: { title: 'Tank Treasure', desc: 'Collect over 1,000 coins from the tank at once.' },
    zh: { title: '鱼缸里的宝藏', desc: '一次从鱼缸收取超过 1000 金币。' },
  },
  {
    id: 'tank_bonus_10k',
    order: 13,
    en: { title: 'Overflowing Tank', desc: 'Collect over 10,000 coins from the tank at once.' },
    zh: { title: '满缸金币', desc: '一次从鱼缸收取超过 10000 金币。' },
  },
  {
    id: 'tank_bonus_100k',
    order: 16,
    en: { title: 'Aquarium Fortune', desc: 'Collect over 100,000 coins from the tank at once.' },
    zh: { title: '水族财神', desc: '一次从鱼缸收取超过 100000 金币。' },
  },
  {
    id: 'coins_10k',
    order: 6,
    en: { title: 'Nest Egg', desc: 'Save up 10,000 coins.' },
    zh: { title: '小有积蓄', desc: '攒下 10000 金币。' },
  },
];

/**
 * For 'coins_10k' the key is achi_coins_10k_title. The validator takes the keys from the
 * achievement catalogue and requires a text for them in both translation files.
 */
export function achievementTitleKey(id: string): string {
  return `achi_${id}_title`;
}

/**
 * Differs from the title key in its suffix alone, so the two texts of one id cannot collide.
 */
export function achievementDescKey(id: string): string {
  return `achi_${id}_desc`;
}
