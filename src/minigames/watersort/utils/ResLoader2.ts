/** JSON assets of a bundle as promises. */
import { assetManager, JsonAsset, resources, type Bundle } from '../../../engine';
import Toolkit from './Toolkit';

function bundleOf(name: string): Bundle | null {
  if (name === 'resources') return resources;
  return assetManager.getBundle(name);
}

const ResLoader2 = {
  /** A fresh copy of the JSON content at the path; rejected when the asset cannot be loaded. */
  loadJson(bundleName: string, path: string): Promise<unknown> {
    const bundle = bundleOf(bundleName);
    if (!bundle) return Promise.reject(new Error(`bundle "${bundleName}" not loaded`));
    return bundle.loadAsync(path, JsonAsset).then((a) => Toolkit.cloneObj(a.json as unknown));
  },
  /** Whether a JSON asset is registered at the path. */
  hasJson(bundleName: string, path: string): boolean {
    return bundleOf(bundleName)?.has(path, JsonAsset) ?? false;
  },
};
export default ResLoader2;
