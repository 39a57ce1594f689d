// The bundle registry: page bundles (one folder per page), asset bundles (assets/<name>/manifest.json)
// and the always-loaded resources bundle (tables, local prefabs, shared sounds and textures).
import { AssetDecl, PrefabNodeData, assets } from '../../engine/index.js';

/** What a page folder's index module exports. */
export interface PageModule { component: unknown; prefab: PrefabNodeData }

const pageModules = {
  ...import.meta.glob<PageModule>('../../resources/*/index.ts', { import: 'page' }),
  ...import.meta.glob<PageModule>('../../minigames/*/index.ts', { import: 'page' }),
  ...import.meta.glob<PageModule>('../../levels/*/index.ts', { import: 'page' }),
};
type Manifest = { assets: Record<string, AssetDecl> };
// the resources bundle is there from the start; the other manifests come with their bundle's first load
const resourcesManifest = import.meta.glob<Manifest>('../../assets/resources/manifest.json', { eager: true, import: 'default' });
const manifests = import.meta.glob<Manifest>(['../../assets/*/manifest.json', '!../../assets/resources/manifest.json'], { import: 'default' });
const tables = import.meta.glob('../../conf/*.json', { import: 'default' });

const folderName = (path: string, depth = 2): string => path.split('/').slice(-depth)[0];

/** Page bundle names found in the tree. */
export function pageBundleNames(): string[] { return Object.keys(pageModules).map((p) => folderName(p)); }

/** Asset entries of one page bundle: its prefab, under the page's own name. */
async function pageBundle(load: () => Promise<PageModule>, name: string): Promise<{ assets: Record<string, AssetDecl> }> {
  const page = await load();
  return { assets: { [name]: { type: 'Prefab', data: page.prefab, component: page.component } } };
}

/** Registers every bundle with the engine; tests may add fixture bundles after this. */
export function registerGameBundles(): void {
  const resources: Record<string, AssetDecl> = {};
  for (const [path, load] of Object.entries(tables)) {
    const table = path.split('/').pop()!.replace(/\.json$/, '');
    resources[`conf/${table}`] = { type: 'JsonAsset', lazy: load };
  }
  for (const [path, load] of Object.entries(pageModules)) {
    const name = folderName(path);
    assets.registerBundle(name, () => pageBundle(load, name));
    if (path.includes('/resources/')) {
      resources[`prefab/${name}/${name}`] = { type: 'Prefab', lazy: async () => (await load()).prefab };
    }
  }
  for (const manifest of Object.values(resourcesManifest)) Object.assign(resources, manifest.assets);
  for (const [path, load] of Object.entries(manifests)) {
    assets.registerBundle(folderName(path), async () => ({ assets: (await load()).assets }));
  }
  assets.addBundle('resources', resources);
}
