/**
 * Tree versions: every change of a node's children or components bumps a counter on that
 * node and on each of its ancestors, so a renderer can tell in one comparison that nothing
 * under a node was added, removed or moved since it last looked.
 */

interface Versioned {
  _parent: Versioned | null;
  _treeVersion: number;
}

let epoch = 0;

/** Notes a change of children or components at `node` (on it and every ancestor). */
export function markTreeChanged(node: Versioned | null): void {
  epoch++;
  for (let n = node; n; n = n._parent) n._treeVersion++;
}

/** Bumped by every tree change anywhere (and by every node destroyed): compare two readings. */
export function treeEpoch(): number {
  return epoch;
}
