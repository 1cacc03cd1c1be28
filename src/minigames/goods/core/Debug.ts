/** The goods game's console lines: each carries the tag its caller passes ("ResMgr", "UIMgr", "AdMgr", …). */
import { createLogger, type TaggedLogger } from '../../../engine';

const loggers = new Map<string, TaggedLogger>();
const of = (tag: string): TaggedLogger => {
  let l = loggers.get(tag);
  if (!l) loggers.set(tag, (l = createLogger(tag)));
  return l;
};

export const Debug = {
  Log(tag: string, ...msg: unknown[]): void {
    of(tag).log(...msg);
  },
  Warn(tag: string, ...msg: unknown[]): void {
    of(tag).warn(...msg);
  },
  Error(tag: string, ...msg: unknown[]): void {
    of(tag).error(...msg);
  },
};
