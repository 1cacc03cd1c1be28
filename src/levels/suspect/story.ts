/**
 * The suspect story's content: two boards of villagers, each shown with the things they
 * carried by the river; every clue names one thing the suspect had, and the player taps
 * everyone on the board who did not have it.
 */

export interface Villager {
  name: string;
  face: string;
}

export interface Clue {
  board: 1 | 2;
  /** The thing the suspect had (its emoji and word). */
  item: string;
  word: string;
  /** Voice clip name under "audio/ZhenHuan/". */
  clip: string;
  line: string;
  /** Who did not have it: the characters to eliminate. */
  names: readonly string[];
  /** Seconds the mask and backdrop stay up. */
  shown: number;
}

const clue = (board: 1 | 2, item: string, word: string, verb: string, names: string[], shown = 3): Clue => ({
  board, item, word, clip: word, names, shown,
  line: `嫌疑人${verb}${word}，请排除没有${word}的人`,
});

export const CLUES: readonly Clue[] = [
  clue(1, '🎩', '帽子', '戴着', ['阿福', '小梅']),
  clue(1, '👓', '眼镜', '戴着', ['老周', '春花', '大壮']),
  clue(1, '🌂', '雨伞', '拿着', ['秋菊', '王伯', '李婶', '小林']),
  clue(1, '🐕', '小狗', '牵着', ['阿杰', '桂香']),
  clue(1, '🧣', '围巾', '围着', ['铁柱', '玉兰']),
  clue(1, '🎒', '背包', '背着', ['老孙', '阿宝']),
  clue(2, '⌚', '手表', '戴着', ['阿福', '石头', '小芳']),
  clue(2, '🧤', '手套', '戴着', ['小梅', '老马', '兰姨'], 4),
  clue(2, '📱', '手机', '拿着', ['大壮', '阿强', '金凤']),
  clue(2, '👢', '靴子', '穿着', ['秋菊', '小武'], 4),
  // The second suspect wore a hat too: the first clue's line and clip again.
  { ...clue(2, '🎩', '帽子', '戴着', ['胖虎', '银杏']) },
  clue(2, '🌹', '鲜花', '拿着', ['老钱']),
  clue(2, '🍞', '面包', '拿着', ['莲子']),
];

export const SUSPECTS = ['翠萍', '黑豆'] as const;

const FACES: Record<string, string> = {
  阿福: '👨', 小梅: '👧', 老周: '👴', 春花: '👩', 大壮: '🧔', 秋菊: '👩‍🦰', 王伯: '👨‍🦳', 李婶: '👵',
  小林: '🧑', 阿杰: '👦', 桂香: '👱‍♀️', 铁柱: '👨‍🦱', 玉兰: '👩‍🦱', 老孙: '👨‍🦲', 阿宝: '🧒', 翠萍: '👩‍🦳',
  石头: '🧑‍🦱', 小芳: '👱‍♀️', 老马: '🧓', 兰姨: '👵', 阿强: '💪', 金凤: '👸', 小武: '🥷', 胖虎: '🐯',
  银杏: '🧝', 老钱: '🤵', 莲子: '🧕', 黑豆: '🕵️',
};

/** Everyone on one board, with the things each carried, in board order (shuffled by a fixed pattern). */
export function boardOf(board: 1 | 2): { name: string; face: string; items: string[] }[] {
  const clues = CLUES.filter((c) => c.board === board);
  const people: { name: string; face: string; items: string[] }[] = [];
  clues.forEach((c, k) => {
    for (const name of c.names) people.push({ name, face: FACES[name] ?? '🙂', items: clues.slice(0, k).map((x) => x.item) });
  });
  const suspect = SUSPECTS[board - 1];
  people.push({ name: suspect, face: FACES[suspect], items: clues.map((x) => x.item) });
  // A fixed interleaving, so neighbours on the board are not eliminated by the same clue.
  return people.map((_, i) => people[(i * 7) % people.length]);
}

export const OPENING = '有两个可疑的人昨晚出现在了河边，我们现在需要依据线索排除不符合的人';
export const OPENING2 = '现在我们开始想办法找出第一个嫌疑人';
export const WELL_DONE = '做的很好，现在第一个嫌疑人已经找出，接着排除不符合的人吧';
export const BRAVO = '两个人都找到了,你真是太厉害了！';

/** The hint: one line per clue, its trait and whom it eliminates. */
export const TIPS: readonly string[] = CLUES.map((c, i) => `${i + 1}. ${c.word}${c.item}：排除${c.names.join('、')}`);
