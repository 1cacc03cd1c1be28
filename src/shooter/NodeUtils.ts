/** Static helpers for finding and resetting nodes and for random numbers. */
import { random, Vec3, type Node } from '../engine';

export class NodeUtils {
  /** Pre-order depth-first search from the root itself; the first exact name match, else null. */
  static FindNode(root: Node | null | undefined, name: string): Node | null {
    if (!root) return null;
    if (root.name === name) return root;
    for (const child of root.children) {
      const hit = NodeUtils.FindNode(child, name);
      if (hit) return hit;
    }
    return null;
  }

  /** Local position 0, scale 1, rotation 0, and active. */
  static ReSetNode(node: Node): void {
    node.setPosition(0, 0, 0);
    node.setScale(1, 1, 1);
    node.setRotationFromEuler(0, 0, 0);
    node.active = true;
  }

  static getRandomNode(nodes: readonly Node[]): Node | null {
    if (!nodes || nodes.length === 0) return null;
    return nodes[Math.floor(random() * nodes.length)] ?? null;
  }

  /** The node of the list nearest to `node` in world space; the earliest wins ties. */
  static getNearestNode(node: Node | null | undefined, nodes: readonly Node[]): Node | null {
    if (!node || !nodes || nodes.length === 0) return null;
    const at = node.worldPosition;
    let best = nodes[0];
    let bestDist = Vec3.distance(at, best.worldPosition);
    for (let i = 1; i < nodes.length; i++) {
      const d = Vec3.distance(at, nodes[i].worldPosition);
      if (d < bestDist) {
        best = nodes[i];
        bestDist = d;
      }
    }
    return best;
  }

  /** A whole number uniform over ceil(min) .. floor(max), both included. */
  static getRandomInt(min: number, max: number): number {
    const lo = Math.ceil(min);
    const hi = Math.floor(max);
    return Math.floor(random() * (hi - lo + 1)) + lo;
  }

  /** `count` independent whole numbers from a up to but excluding b (a and b swapped when a > b). */
  static getRandomIntegersInRange(a: number, b: number, count: number): number[] {
    if (a > b) [a, b] = [b, a];
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(Math.floor(random() * (b - a)) + a);
    return out;
  }

  /** `count` distinct whole numbers from a up to but excluding b, in random order. */
  static getRandomIntegersInRange2(a: number, b: number, count: number): number[] {
    if (a > b) [a, b] = [b, a];
    if (count > b - a) throw new Error(`范围内的整数不足以生成 ${count} 个不重复的随机数`);
    const list: number[] = [];
    for (let v = a; v < b; v++) list.push(v);
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list.slice(0, count);
  }

  /** The value cut toward zero to `digits` decimals, written with exactly that many. */
  static formatDecimal(value: number, digits: number): string {
    if (digits < 0) return String(value);
    if (digits === 0) return String(Math.trunc(value));
    const p = Math.pow(10, digits);
    const text = String(Math.trunc(value * p) / p);
    const dot = text.indexOf('.');
    if (dot < 0) return `${text}.${'0'.repeat(digits)}`;
    const frac = text.slice(dot + 1);
    return `${text.slice(0, dot)}.${frac.length >= digits ? frac.slice(0, digits) : frac + '0'.repeat(digits - frac.length)}`;
  }
}
