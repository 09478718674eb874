// Rods, baits and boats. Prices follow the map's level costs (500, 2000, 8000, ...) so each piece of
// gear is a choice against the next level; bonuses stay small enough that the reel-in slider keeps
// inside its bar (size 0.2 x (1 + bonus) of the bar).

export type GearRarity = 'common' | 'uncommon' | 'rare' | 'legendary';

/**
 * The bonuses are fractions, with 0 for none: 0.15 means 15 %.
 */
export interface RodRow {
  id: string;
  name: string;
  description: string;
  price: number;
  /**
   * Runs 1 to 5 in list order, alongside rising prices.
   */
  level: number;
  rarity: GearRarity;
  /**
   * The first rod needs at least 1 to pass the validator, because a new player starts with it and
   * must be able to use it.
   */
  durability: number;
  /**
   * The largest value here, 0.6, gives 0.2 x 1.6 = 0.32 of the bar. The validator stops at 0.5,
   * which a bonus of 1.5 would just reach.
   */
  sliderSize: number;
  progressIncrease: number;
  /**
   * Like the bonuses before and after it, this must lie in 0..0.9 to pass the validator.
   */
  progressDecreaseReduction: number;
  bounceDamping: number;
}

/**
 * Order matters: the first rod is the one a new player owns, so it has to stay free. The validator
 * wants 4 to 6 rods with distinct ids.
 */
export const RODS: readonly RodRow[] = [
  {
    id: 'bamboo_rod',
    name: '竹竿',
    description: '爷爷留下的老竹竿，轻巧顺手。',
    price: 0,
    level: 1,
    rarity: 'common',
    durability: 100,
    sliderSize: 0,
    progressIncrease: 0,
    progressDecreaseReduction: 0,
    bounceDamping: 0,
  },
  {
    id: 'fiberglass_rod',
    name: '玻璃钢竿',
    description: '结实耐用，收线区更宽一点。',
    price: 800,
    level: 2,
    rarity: 'uncommon',
    durability: 150,
    sliderSize: 0.15,
    progressIncrease: 0.1,
    progressDecreaseReduction: 0,
    bounceDamping: 0.05,
  },
  {
    id: 'carbon_rod',
    name: '碳素竿',
    description: '又轻又韧，鱼跑得慢，收得更快。',
    price: 4000,
    level: 3,
    rarity: 'rare',
    durability: 200,
    sliderSize: 0.3,
    progressIncrease: 0.2,
    progressDecreaseReduction: 0.1,
    bounceDamping: 0.1,
  },
  {
    id: 'sea_rod',
    name: '海钓竿',
    description: '对付大海里的大家伙，稳稳当当。',
    price: 20000,
    level: 4,
    rarity: 'rare',
    durability: 300,
    sliderSize: 0.45,
    progressIncrease: 0.3,
    progressDecreaseReduction: 0.2,
    bounceDamping: 0.2,
  },
  {
    id: 'dragon_rod',
    name: '龙纹竿',
    description: '传说中的名竿，再倔的鱼也乖乖上岸。',
    price: 100000,
    level: 5,
    rarity: 'legendary',
    durability: 500,
    sliderSize: 0.6,
    progressIncrease: 0.45,
    progressDecreaseReduction: 0.3,
    bounceDamping: 0.3,
  },
];

/**
 * One icon serves all rods, since RodRow has no icon field; baits and boats carry their own.
 */
export const ROD_ICON = '🎣';

/**
 * A bonus left out is one the bait does not give. The first bait, earthworm, leaves out all of
 * them, and the validator insists on that.
 */
export interface BaitRow {
  id: string;
  name: string;
  subtitle: string;
  description: string;
  price: number;
  rarity: GearRarity;
  icon: string;
  /**
   * The validator allows 0..0.3 here and for the other bonuses apart from shiny and albino.
   */
  attractRate?: number;
  fishSize?: number;
  rareFish?: number;
  biteSpeed?: number;
  /**
   * Shiny and albino have a much tighter limit, 0..0.02; secret_bait uses 0.01 and 0.005.
   */
  shiny?: number;
  albino?: number;
  heavyFish?: number;
}

/** Not consumable: once bought a bait lasts. */
export const BAITS: readonly BaitRow[] = [
  {
    id: 'earthworm',
    name: '蚯蚓',
    subtitle: '老少皆宜',
    description: '随手挖来的蚯蚓，什么鱼都爱。',
    price: 0,
    rarity: 'common',
    icon: '🪱',
  },
  {
    id: 'red_worm',
    name: '红虫',
    subtitle: '咬钩更快',
    description: '鲜红的小虫，鱼儿闻到就来。',
    price: 600,
    rarity: 'uncommon',
    icon: '🐛',
    attractRate: 0.1,
    biteSpeed: 0.15,
  },
  {
    id: 'sweet_corn',
    name: '玉米粒',
    subtitle: '大鱼更多',
    description: '香甜的玉米，大个子的最爱。',
    price: 2500,
    rarity: 'uncommon',
    icon: '🌽',
    fishSize: 0.1,
    heavyFish: 0.2,
  },
  {
    id: 'live_shrimp',
    name: '活虾',
    subtitle: '稀有鱼更多',
    description: '活蹦乱跳的小虾，挑嘴的鱼也忍不住。',
    price: 10000,
    rarity: 'rare',
    icon: '🦐',
    rareFish: 0.08,
    biteSpeed: 0.1,
  },
  {
    id: 'secret_bait',
    name: '秘制香饵',
    subtitle: '样样都好',
    description: '老渔夫的独门配方，闪光鱼也被吸引过来。',
    price: 40000,
    rarity: 'legendary',
    icon: '✨',
    rareFish: 0.12,
    biteSpeed: 0.15,
    heavyFish: 0.15,
    shiny: 0.01,
    albino: 0.005,
  },
];

export interface BoatRow {
  id: string;
  name: string;
  description: string;
  price: number;
  rarity: GearRarity;
  icon: string;
  /**
   * The sampan has null rather than 0, so code that calculates with this must handle null first.
   */
  speedBonus: number | null;
  capacityBonus: number | null;
  /**
   * Boats state their ownership here, while rod and bait rows have no such field.
   */
  unlocked: boolean;
}

/**
 * The validator needs at least one boat and distinct ids.
 */
export const BOATS: readonly BoatRow[] = [
  {
    id: 'sampan',
    name: '小舢板',
    description: '一人一桨，慢慢悠悠。',
    price: 0,
    rarity: 'common',
    icon: '🛶',
    speedBonus: null,
    capacityBonus: null,
    unlocked: true,
  },
  {
    id: 'fishing_boat',
    name: '渔船',
    description: '能装更多鱼的木头渔船。',
    price: 20000,
    rarity: 'uncommon',
    icon: '⛵',
    speedBonus: 0.1,
    capacityBonus: 1,
    unlocked: false,
  },
  {
    id: 'motor_boat',
    name: '快艇',
    description: '马达一响，说走就走。',
    price: 200000,
    rarity: 'rare',
    icon: '🚤',
    speedBonus: 0.25,
    capacityBonus: 2,
    unlocked: false,
  },
];
