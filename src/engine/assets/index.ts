export {
  Asset, JsonAsset, TextAsset, ImageAsset, Texture2D, SpriteFrame, PixelBuffer, AudioClip, Prefab,
  type AssetType, type AudioKind, type RectLike,
} from './asset';
export {
  Bundle, isAssetType, normalizePath,
  type AssetFactory, type CompleteCallback, type ProgressCallback,
} from './bundle';
export {
  assetManager, resources, resetAssets, clearRegistrations, bundleNameOf, RESOURCES,
  type AssetManager, type AnyRequest,
} from './asset-manager';
export * from './pictures';
