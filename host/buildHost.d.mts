// Types of buildHost.mjs, which stays plain JavaScript so that node runs it without a compiler.
export const OUT_DIR: string;
export const ENTRY: string;
export function hostBuildIsStale(): boolean;
export function buildHost(): Promise<void>;
export function buildExecutableBundle(outfile: string, version: string): Promise<void>;
