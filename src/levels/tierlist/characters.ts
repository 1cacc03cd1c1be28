/** The tier list's 32 characters, invented for it: a face, a name and the rank each belongs to. */
export const TIERS = ['SSS', 'SS', 'S', 'A', 'B', 'C', 'D', 'E'] as const;

/**
 * Four characters to a rank. The level builder derives the generator's three lists from this one
 * array, so their lengths agree, and the index also names each picture (char0, char1 and so on). A
 * rank must come from TIERS, since a card is accepted only by the layer called rank plus "Layer".
 * Names may wrap: five characters at size 26 take about 130, more than the 118 left inside the
 * card's border, so they need two lines.
 */
export const CHARACTERS: readonly { emoji: string; name: string; rank: (typeof TIERS)[number] }[] = [
  { emoji: '🐉', name: '雷霆龙王', rank: 'SSS' }, { emoji: '🧙', name: '星河法师', rank: 'SSS' },
  { emoji: '🦄', name: '彩虹独角兽', rank: 'SSS' }, { emoji: '👑', name: '万象女王', rank: 'SSS' },
  { emoji: '🦁', name: '烈焰狮王', rank: 'SS' }, { emoji: '🧛', name: '月影伯爵', rank: 'SS' },
  { emoji: '🤖', name: '钢铁守卫', rank: 'SS' }, { emoji: '🧜', name: '深海歌姬', rank: 'SS' },
  { emoji: '🦅', name: '疾风鹰骑', rank: 'S' }, { emoji: '🧝', name: '森林射手', rank: 'S' },
  { emoji: '🐺', name: '雪原狼王', rank: 'S' }, { emoji: '🥷', name: '暗夜忍者', rank: 'S' },
  { emoji: '🐯', name: '虎威将军', rank: 'A' }, { emoji: '🧚', name: '花间精灵', rank: 'A' },
  { emoji: '🦊', name: '九尾狐仙', rank: 'A' }, { emoji: '🐼', name: '熊猫拳师', rank: 'A' },
  { emoji: '🐧', name: '冰原企鹅', rank: 'B' }, { emoji: '🦉', name: '夜巡猫头鹰', rank: 'B' },
  { emoji: '🐢', name: '铁壳老龟', rank: 'B' }, { emoji: '🦝', name: '小浣熊侠', rank: 'B' },
  { emoji: '🐸', name: '跳跳蛙', rank: 'C' }, { emoji: '🐿️', name: '松果松鼠', rank: 'C' },
  { emoji: '🐰', name: '胡萝卜兔', rank: 'C' }, { emoji: '🦔', name: '刺球刺猬', rank: 'C' },
  { emoji: '🐌', name: '慢慢蜗牛', rank: 'D' }, { emoji: '🐛', name: '毛毛虫', rank: 'D' },
  { emoji: '🐤', name: '小黄鸡', rank: 'D' }, { emoji: '🐟', name: '咸鱼', rank: 'D' },
  { emoji: '🥔', name: '土豆君', rank: 'E' }, { emoji: '🧦', name: '臭袜子', rank: 'E' },
  { emoji: '🍞', name: '过期面包', rank: 'E' }, { emoji: '🪨', name: '路边石头', rank: 'E' },
];
