// The game's translated texts besides species names and achievements: key -> [English, Chinese].
// Named arguments are written "{name}".

export const UI_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  'rarity.common': ['Common', '普通'],
  'rarity.uncommon': ['Uncommon', '稀有'],
  'rarity.rare': ['Rare', '珍稀'],
  'rarity.legendary': ['Legendary', '传说'],

  tutorial_welcome: [
    'Welcome aboard! The angler casts by himself. Wait for a fish to bite.',
    '欢迎上船！渔夫会自己抛竿，等鱼儿咬钩吧。',
  ],
  tutorial_new_species_or_record: [
    'A new species or a record weight bites! Win the reel-in to land it: tap anywhere to start.',
    '新鱼种或破纪录的大鱼咬钩了！赢下收线小游戏才能钓上来，点击任意位置开始。',
  ],
  tutorial_fishing_mechanism: [
    'Hold to push the slider right; let go and it slides back. Keep it over the fish to reel it in.',
    '按住让滑块向右走，松手它就滑回去。让滑块罩住小鱼，就能把它拉上来。',
  ],
  tutorial_backpack_full_sleep: [
    'When the backpack fills up, the angler takes a nap. Sell some fish to make room and he fishes on.',
    '背包装满时，渔夫会打个盹。卖掉一些鱼腾出空位，他就会接着钓。',
  ],
  tutorial_offline_fishing_tip: [
    'The angler keeps fishing while you are away, until the backpack is full.',
    '你不在的时候渔夫也会继续钓鱼，直到背包装满。',
  ],
  tutorial_bite_interval: [
    'A fish bites every little while, even while you are away. A bigger backpack keeps more of them.',
    '每隔一会儿就会有鱼咬钩，你不在时也一样。背包越大，装下的鱼越多。',
  ],
  tutorial_tank_introduction: [
    'Your aquarium is here. Fish you put in the tank earn coins.',
    '鱼缸在这里，放进鱼缸的鱼会帮你赚金币。',
  ],
  tutorial_tank_add_water: [
    'First, fill the tank with water: press and hold on the tank to pour.',
    '先给鱼缸加满水吧：按住鱼缸就能倒水。',
  ],
  tutorial_tank_put_fish: ['Now put a fish from your backpack into the tank.', '从背包里挑一条鱼放进鱼缸。'],
  tutorial_tank_decorate: ['Decorations make the tank better. Try one!', '装饰能让鱼缸更厉害，试试看！'],
  tutorial_tank_night_mode: [
    'Pull the cord to switch the lamp for the night.',
    '拉一下灯绳，给鱼缸换上夜灯。',
  ],
  tutorial_map_unlock_area: [
    'Collect fish to open new waters on the map.',
    '收集鱼种，在地图上解锁新的水域。',
  ],
  tutorial_map_pomodoro: ['Need to focus? The tomato timer keeps you company.', '需要专心？番茄钟陪着你。'],
  tutorial_map_community: [
    "Settings are here, and the players' group to join.",
    '设置在这里，还可以加入玩家讨论组。',
  ],
  tutorial_next: ['Next', '下一步'],

  tutorial_pond_map_unlock_title: ['The pond is all yours!', '小渔村的鱼都集齐啦！'],
  tutorial_pond_map_unlock_body: [
    'You have met every fish of the pond. Bigger waters wait on the map.',
    '池塘里的鱼你都认识了，更大的水域正在地图上等你。',
  ],
  tutorial_pond_map_unlock_later: ['Later', '稍后'],
  tutorial_pond_map_unlock_go: ['To the map', '去地图看看'],

  notif_backpack_full_title: ['Backpack full', '背包满啦'],
  notif_backpack_full_body: [
    'Your angler caught plenty. Come and sell some fish!',
    '渔夫钓了满满一包，快回来卖鱼吧！',
  ],
  notif_weight_record_bite_title: ['A record {name} is biting!', '破纪录的{name}咬钩了！'],
  notif_weight_record_bite_body: ['Come and reel it in before it gets away.', '快回来收线，别让它跑了。'],
  notif_new_species_bite_title: ['A new species is biting!', '新鱼种咬钩了！'],
  notif_new_species_bite_body: [
    'Something you have never caught is on the line.',
    '一条从没见过的鱼上钩了，快来看看。',
  ],

  Coins: ['coins', '金币'],

  achi_page_title: ['Achievements', '成就'],
  achi_unlocked_label: ['Unlocked', '已解锁'],
  achi_not_unlocked: ['Not unlocked yet', '尚未解锁'],

  encyclopedia_sort_id: ['By number', '按编号'],
  encyclopedia_sort_rarity: ['By rarity', '按稀有度'],
  encyclopedia_sort_letter: ['By letter', '按字母'],
  encyclopedia_sort_region: ['By region', '按地区'],
  encyclopedia_group_other: ['Other', '其他'],
  encyclopedia_region_other: ['Elsewhere', '其他地区'],
  encyclopedia_badge_shiny_tooltip: ['Caught shiny', '钓到过闪光个体'],
  encyclopedia_badge_shiny_label: ['Shiny', '闪光'],
  encyclopedia_badge_albino_tooltip: ['Caught albino', '钓到过白化个体'],
  encyclopedia_badge_albino_label: ['Albino', '白化'],

  map_province_full_collect: ['Complete', '已集齐'],
  tank_show_fish_value_hint: ['Tap to see fish values', '点击查看鱼的价值'],
  无人上榜: ['No one here yet', '还没有人上榜'],
};

/** English names of the six built-in species the game falls back to when its catalogue fails. */
export const FALLBACK_SPECIES_NAMES: Readonly<Record<string, string>> = {
  小丑鱼: 'Clownfish',
  蓝唐鱼: 'Blue tang',
  神仙鱼: 'Angelfish',
  金鱼: 'Goldfish',
  热带鱼: 'Tropical fish',
  龙鱼: 'Arowana',
};
