/**
 * What the wall front ends share: the fixed brick set-up they give a wall, the build of it
 * under their node, and the hand-over of its geometry to the `WallGenerator` on the same node
 * (taken or added), whose start step then reports the wall's box to the wall bounds.
 */
import { isValid, type Node } from '../../../engine';
import type { Brick } from '../Brick';
import { WallGenerator } from '../WallGenerator';
import { buildWall, clearWall } from './wallBuild';
import { BrickPattern, defaultWallSettings, type RectGap, type WallSettings } from './wallGaps';

/** The geometry fields a wall generator takes over from a front end. */
const GEOMETRY = ['wallWidth', 'wallHeight', 'wallDepth', 'brickWidth', 'brickHeight', 'brickThickness', 'brickGap', 'compactMode'] as const;

/** The settings a front end builds with: its own width and height, bricks of 1 × 0.5 × 0.3 laid straight and tight. */
export function frontEndSettings(base: WallSettings, width: number, height: number): WallSettings {
  return {
    ...base,
    wallWidth: width, wallHeight: height, wallDepth: 1,
    brickWidth: 1, brickHeight: 0.5, brickThickness: 0.3,
    compactMode: true, brickPattern: BrickPattern.Straight,
    enableRectGaps: true, rectGaps: [],
  };
}

/** A front end's wall: its settings (random and pattern gaps, doors and brick physics stay as set) and what was built. */
export class FrontEndWall {
  settings: WallSettings = defaultWallSettings();
  container: Node | null = null;
  bricks: Brick[] = [];
  /** The node's generator, once a build has taken or added it. */
  generator: WallGenerator | null = null;

  constructor(readonly containerName = 'Wall') {}

  /** Sets the fixed geometry for a W × H wall and empties the rectangles. */
  configure(width: number, height: number): void {
    this.settings = frontEndSettings(this.settings, width, height);
  }

  addRectGap(startRow: number, endRow: number, startCol: number, endCol: number): void {
    this.settings.rectGaps.push({ startRow, endRow, startCol, endCol });
  }

  get rectGaps(): readonly RectGap[] {
    return this.settings.rectGaps;
  }

  /** Takes or adds the node's generator and gives it the wall's geometry and brick physics. */
  generatorOn(host: Node): WallGenerator {
    const gen = host.getComponent(WallGenerator) ?? host.addComponent(WallGenerator);
    for (const key of GEOMETRY) Object.assign(gen, { [key]: this.settings[key] });
    Object.assign(gen, { brickMass: this.settings.brickMass, impactForce: this.settings.impactForce, fadeOutDelay: this.settings.fadeOutDelay });
    gen.wallContainerName = this.containerName;
    this.generator = gen;
    return gen;
  }

  /** Lays the bricks under `host`, replacing an earlier build; the node's generator learns the geometry and the container. */
  build(host: Node): Brick[] {
    this.clear(host);
    const gen = this.generatorOn(host);
    const built = buildWall(host, this.settings, this.containerName);
    this.container = built.container;
    this.bricks = built.bricks;
    gen.wallContainer = built.container;
    return this.bricks;
  }

  clear(host: Node): void {
    if (this.container || host.getChildByName(this.containerName)) clearWall(host, this.containerName, this.container);
    this.container = null;
    this.bricks = [];
  }

  /** Whether a wall has been built and not cleared since. */
  get built(): boolean {
    return !!this.container && isValid(this.container);
  }

  /** The bricks still standing. */
  standing(): Brick[] {
    return this.bricks.filter((b) => isValid(b.node) && !b.isDestroyed);
  }
}
