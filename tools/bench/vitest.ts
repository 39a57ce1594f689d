// Runs one file through Vitest's Node API for a benchmark, with extra include globs and setup files.
import { startVitest } from 'vitest/node';

export async function runVitest(file: string, o: { include?: string[]; setupFiles?: string[]; env?: Record<string, string> } = {}): Promise<void> {
  Object.assign(process.env, o.env);
  const v = await startVitest('test', [file], {
    watch: false, reporters: [['default', { summary: false }]], silent: false,
    ...(o.include ? { include: o.include } : {}), ...(o.setupFiles ? { setupFiles: o.setupFiles } : {}),
  });
  const failed = v?.state.getCountOfFailedTests() ?? 1;
  await v?.close();
  if (failed) throw new Error(`${file}: ${failed} test(s) failed (npx vitest run ${file} shows why)`);
}
