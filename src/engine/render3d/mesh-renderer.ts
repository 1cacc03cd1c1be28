import { Component } from '../core/component';
import type { Node } from '../core/node';
import { registerComponent } from '../core/registry';
import { Material } from './material';
import type { Mesh } from './mesh';
import { render3dScene } from './scene-registry';

const ShadowCastingMode = { OFF: 0, ON: 1 } as const;
const ShadowReceivingMode = { OFF: 0, ON: 1 } as const;

/**
 * A mesh drawn with materials. `sharedMaterial(s)` are the assets as given; `material`
 * (and `getMaterialInstance`) give this renderer its own copy on first use.
 */
export class MeshRenderer extends Component {
  static readonly ShadowCastingMode = ShadowCastingMode;
  static readonly ShadowReceivingMode = ShadowReceivingMode;

  /** @internal */ _mesh: Mesh | null = null;
  /** @internal */ _materials: (Material | null)[] = [];
  /** @internal */ _instances: (Material | null)[] = [];
  shadowCastingMode: number = ShadowCastingMode.OFF;
  receiveShadow: number = ShadowReceivingMode.ON;
  /** Bumped when the mesh or a material slot changes, for renderers. */
  _version = 0;
  /** @internal Per-renderer vertex attributes that a shared material reads, by name. */
  _instanced = new Map<string, readonly number[]>();

  onCloned(): void {
    // A copy shares the source's assets but not its per-renderer material copies.
    this._instances = this._instances.map((m) => (m ? m.clone() : null));
    this._instanced = new Map(this._instanced);
  }

  /**
   * Sets a per-renderer attribute (for example "a_uv": the atlas rectangle x, y, width,
   * height as fractions of the texture) that lets renderers sharing one material differ.
   */
  setInstancedAttribute(name: string, values: readonly number[]): void {
    const prev = this._instanced.get(name);
    if (prev && prev.length === values.length && prev.every((v, i) => v === values[i])) return;
    this._instanced.set(name, [...values]);
    this._version++;
  }

  getInstancedAttribute(name: string): readonly number[] | null {
    return this._instanced.get(name) ?? null;
  }

  onEnable(): void {
    render3dScene.meshes.add(this);
  }

  onDisable(): void {
    render3dScene.meshes.delete(this);
  }

  get mesh(): Mesh | null {
    return this._mesh;
  }
  set mesh(m: Mesh | null) {
    this._mesh = m;
    this._version++;
  }

  get sharedMaterials(): (Material | null)[] {
    return this._materials;
  }
  set sharedMaterials(list: (Material | null)[]) {
    this._materials = [...list];
    this._instances = [];
    this._version++;
  }

  get sharedMaterial(): Material | null {
    return this._materials[0] ?? null;
  }
  set sharedMaterial(m: Material | null) {
    this.setMaterial(m, 0);
  }

  /** The material of slot 0 as this renderer's own copy (made on first use). */
  get material(): Material | null {
    return this.getMaterialInstance(0);
  }
  set material(m: Material | null) {
    this.setMaterialInstance(m, 0);
  }

  get materials(): (Material | null)[] {
    return this._materials.map((_, i) => this.getMaterialInstance(i));
  }
  set materials(list: (Material | null)[]) {
    list.forEach((m, i) => this.setMaterialInstance(m, i));
  }

  /** The shared material of a slot. */
  getMaterial(index = 0): Material | null {
    return this._materials[index] ?? null;
  }

  /** Sets the shared material of a slot and drops that slot's own copy. */
  setMaterial(m: Material | null, index = 0): void {
    this._materials[index] = m;
    this._instances[index] = null;
    this._version++;
  }

  getMaterialInstance(index = 0): Material | null {
    const own = this._instances[index];
    if (own) return own;
    const shared = this._materials[index];
    if (!shared) return null;
    const copy = shared.clone();
    this._instances[index] = copy;
    this._version++;
    return copy;
  }

  setMaterialInstance(m: Material | null, index = 0): void {
    if (this._materials[index] === undefined) this._materials[index] = m;
    this._instances[index] = m;
    this._version++;
  }

  /** What the renderer draws a slot with: the own copy when there is one, else the shared material. */
  getRenderMaterial(index = 0): Material | null {
    return this._instances[index] ?? this._materials[index] ?? null;
  }
}

/** A mesh renderer driven by a skeleton (the skeleton itself is a stand-in). */
export class SkinnedMeshRenderer extends MeshRenderer {
  skeleton: unknown = null;
  skinningRoot: Node | null = null;
}

registerComponent(MeshRenderer, 'MeshRenderer');
registerComponent(SkinnedMeshRenderer, 'SkinnedMeshRenderer');
