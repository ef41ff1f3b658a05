import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Longest files first, whichever project they belong to. Vitest's own order runs one project
 * after the other, so the demo server's few long files started last and ran on alone at the
 * end. Files without a recorded time go first (they may be long), larger ones before smaller,
 * then the ones that failed last time.
 */
export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { cache, config } = this.ctx;
    const rank = (file: TestSpecification) => {
      const key = `${file.project.name}:${relative(config.root, file.moduleId)}`;
      const last = cache.getFileTestResults(key);
      if (!last) return { group: 0, size: cache.getFileStats(key)?.size ?? 0 };
      return { group: last.failed ? 1 : 2, size: last.duration };
    };
    const ranks = new Map(files.map((file) => [file, rank(file)]));
    return [...files].sort((a, b) => {
      const ra = ranks.get(a)!;
      const rb = ranks.get(b)!;
      return ra.group - rb.group || rb.size - ra.size;
    });
  }
}
