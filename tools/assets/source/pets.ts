// Pets: every one that earns pays back its price in three to six hours of its own income at level 0
// (income is whole coins per second, so a pet earns at least 1 coin a second or nothing).
import { petIconPicture } from '../lib/picture-list';

export type FeedRequirementRow =
  | { type: 'any' }
  | { type: 'weight_gt' | 'weight_lt'; value: number }
  | { type: 'rarity_ge'; rarity: 'uncommon' | 'rare' | 'legendary' };

export interface PetRow {
  id: string;
  name: string;
  subtitle: string;
  /** The pet's still picture; "empty" keeps an emoji, which the screens show as text. */
  icon: string;
  unlockCost: number;
  maxLevel: number;
  coinsPerSecondInitial: number;
  coinsPerSecondMultiplier: number;
  offlineCapBonusInitial: number;
  offlineCapBonusMultiplier: number;
  fishNeededInitial: number;
  fishNeededMultiplier: number;
  feed: FeedRequirementRow;
}

/** The offline-earnings cap before the cat raises it, in coins. */
export const OFFLINE_EARNINGS_CAP_BASE = 500;

const base = {
  coinsPerSecondInitial: 0,
  coinsPerSecondMultiplier: 1,
  offlineCapBonusInitial: 0,
  offlineCapBonusMultiplier: 1,
};

export const PETS: readonly PetRow[] = [
  {
    ...base,
    id: 'empty',
    name: '不带宠物',
    subtitle: '一个人安静地钓鱼',
    icon: '🚫',
    unlockCost: 0,
    maxLevel: 0,
    fishNeededInitial: 0,
    fishNeededMultiplier: 1,
    feed: { type: 'any' },
  },
  {
    ...base,
    id: 'seagull',
    name: '海鸥',
    subtitle: '陪你出海的老朋友',
    icon: petIconPicture('seagull'),
    unlockCost: 0,
    maxLevel: 10,
    fishNeededInitial: 2,
    fishNeededMultiplier: 1.3,
    feed: { type: 'any' },
  },
  {
    ...base,
    id: 'cat',
    name: '橘猫',
    subtitle: '看家的猫，让离线收益存得更多',
    icon: petIconPicture('cat'),
    unlockCost: 3000,
    maxLevel: 10,
    offlineCapBonusInitial: 300,
    offlineCapBonusMultiplier: 1.6,
    fishNeededInitial: 2,
    fishNeededMultiplier: 1.35,
    feed: { type: 'weight_lt', value: 0.5 },
  },
  {
    ...base,
    id: 'bird',
    name: '翠鸟',
    subtitle: '叼来小鱼换金币',
    icon: petIconPicture('bird'),
    unlockCost: 12000,
    maxLevel: 10,
    coinsPerSecondInitial: 1,
    coinsPerSecondMultiplier: 1.25,
    fishNeededInitial: 3,
    fishNeededMultiplier: 1.3,
    feed: { type: 'weight_lt', value: 0.3 },
  },
  {
    ...base,
    id: 'dog',
    name: '柴犬',
    subtitle: '守着鱼篓，顺便赚点零花',
    icon: petIconPicture('dog'),
    unlockCost: 60000,
    maxLevel: 10,
    coinsPerSecondInitial: 4,
    coinsPerSecondMultiplier: 1.3,
    fishNeededInitial: 3,
    fishNeededMultiplier: 1.35,
    feed: { type: 'weight_gt', value: 0.5 },
  },
  {
    ...base,
    id: 'otter',
    name: '水獭',
    subtitle: '抱着石头敲贝壳的小财迷',
    icon: petIconPicture('otter'),
    unlockCost: 300000,
    maxLevel: 12,
    coinsPerSecondInitial: 15,
    coinsPerSecondMultiplier: 1.3,
    fishNeededInitial: 3,
    fishNeededMultiplier: 1.35,
    feed: { type: 'rarity_ge', rarity: 'uncommon' },
  },
  {
    ...base,
    id: 'crab',
    name: '招财蟹',
    subtitle: '横着走也能把金币夹回家',
    icon: petIconPicture('crab'),
    unlockCost: 2000000,
    maxLevel: 15,
    coinsPerSecondInitial: 100,
    coinsPerSecondMultiplier: 1.4,
    fishNeededInitial: 2,
    fishNeededMultiplier: 1.3,
    feed: { type: 'rarity_ge', rarity: 'rare' },
  },
];
