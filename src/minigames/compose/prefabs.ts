/** The compose game's prefabs: a list entry, a character figure, the error mark and a handbook entry. */
import { Prefab } from '../../engine';
import { sprite, uiNode } from '../../shell/kit/scene-kit';
import { BOOK_CELL, ERROR_MARK } from './art';
import { IconItem } from './IconItem';
import { RoleItem } from './RoleItem';

export const ITEM_SIZE = 100;

export const ItemPrefab = new Prefab('item', () => {
  const n = uiNode('item', null, { w: ITEM_SIZE, h: ITEM_SIZE });
  sprite(uiNode('icon', n, { w: ITEM_SIZE, h: ITEM_SIZE }), null);
  return n;
});

export const RolePrefab = new Prefab('role', () => {
  const n = uiNode('role', null, { w: 130, h: 130 });
  const role = n.addComponent(RoleItem);
  role.icon = sprite(uiNode('icon', n, { w: 130, h: 130 }), null);
  return n;
});

export const ErrorPrefab = new Prefab('error', () => {
  const n = uiNode('error', null, { w: 110, h: 110 });
  sprite(n, ERROR_MARK);
  return n;
});

export const BookItemPrefab = new Prefab('bookItem', () => {
  const n = uiNode('bookItem', null, { w: 88, h: 88 });
  sprite(n, BOOK_CELL);
  sprite(uiNode('icon', n, { w: 74, h: 74 }), null);
  return n;
});

/** An entry that carries its own data; the list is built from `ItemPrefab`, and nothing makes these. */
export const IconItemPrefab = new Prefab('iconitem', () => {
  const n = uiNode('iconitem', null, { w: ITEM_SIZE, h: ITEM_SIZE });
  n.addComponent(IconItem).iconSprite = sprite(uiNode('icon', n, { w: ITEM_SIZE, h: ITEM_SIZE }), null);
  return n;
});
