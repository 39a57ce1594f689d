/**
 * Types the exports of serve.mjs for TypeScript callers such as serve.test.ts; a signature changed
 * there must be changed here too.
 */
export declare const viteConfig: string;
export declare function buildWeb(outDir?: string, opts?: { quiet?: boolean }): Promise<string>;
export declare function serveDir(dir: string, port?: number): Promise<{ server: import('node:http').Server; url: string; close(): Promise<void> }>;
export declare function isHashed(file: string): boolean;
export declare function pickEncoding(accept: string | undefined, have?: { br: boolean; gzip: boolean }): 'br' | 'gzip' | null;
