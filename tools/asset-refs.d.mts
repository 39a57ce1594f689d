/**
 * Declares the shapes and signatures for finding asset references and filling in manifests.
 * collectRefs gathers references from tables, prefabs and code, then missingRefs reports the
 * unanswered ones and mergeManifests adds entries for them. Both rely on placeOf, whose bundle
 * sets come from Where; Found extends it, so a scan result can be passed as `where`.
 */
export interface AssetRef {
  bundle: string;
  /** null: only the bundle is named (the picture's name comes from data) */
  path: string | null;
  type: string;
  kind: string;
  from: string;
  size?: [number, number];
  duration?: number;
  /**
   * declFor uses only the highest rank present among sized or timed references, so one rank 3 size
   * outweighs several of rank 1.
   */
  rank: number;
}
export interface ManifestEntry { type: string; file?: string; width?: number; height?: number; duration?: number; [k: string]: unknown }
export interface Manifest { assets: Record<string, ManifestEntry> }
export interface Where { pages: Set<string>; generated: Set<string>; assetBundles: Set<string> }
export interface Problem { from: string; what: string; why: string }
export interface Found extends Where {
  refs: AssetRef[];
  problems: Problem[];
  dynamic: { from: string; what: string }[];
  manifests: Record<string, Manifest>;
}
export type MissingRef = AssetRef & { why: string };

export declare const ROOT: string;
export declare const ASSET_BUNDLES: string[];
export declare const SIZE: Record<string, [number, number]>;
export declare const DURATION: Record<'music' | 'loop' | 'voice' | 'effect', number>;
export declare function collectRefs(root?: string): Found;
export declare function pageBundles(root?: string): Set<string>;
export declare function generatedResources(root?: string): Set<string>;
export declare function readManifests(root?: string): Record<string, Manifest>;
export declare function clipArr(root?: string): Record<string, { name: string; value: number }>;
/**
 * Pages are tested first, so a bundle that is also in assetBundles still gives 'page' and needs no
 * manifest entry.
 */
export declare function placeOf(r: AssetRef, where: Where): 'page' | 'generated' | 'asset' | 'unknown';
export declare function missingRefs(refs: AssetRef[], manifests: Record<string, Manifest>, where: Where): MissingRef[];
export declare function declFor(refs: AssetRef[]): ManifestEntry;
/**
 * Works on a JSON copy, leaving the manifests passed in unchanged.
 */
export declare function mergeManifests(manifests: Record<string, Manifest>, refs: AssetRef[], where: Where): {
  manifests: Record<string, Manifest>;
  added: { bundle: string; path: string; decl: ManifestEntry }[];
  skipped: MissingRef[];
};
/**
 * A placed size of 220 × 260 at scale 0.5 gives 440 × 520; an outline ignores the scale.
 */
export declare function dressSize(imgName: string, scale: number | undefined, outline: boolean): { size: [number, number]; rank: number };
/**
 * Clamped to 1–15 seconds: ten characters give 2.5, empty text gives 1.
 */
export declare function voiceSeconds(text: string | undefined): number;
export declare function naturalCompare(a: string, b: string): number;
export declare function formatManifest(m: Manifest): string;
export declare function stripComments(src: string): string;
/**
 * Without a closing bracket, `end` is the code's length.
 */
export declare function readArgs(code: string, open: number): { args: string[]; end: number };
