import { createApp, h } from 'vue';
import { PagedList } from '../../src/framework/pagedList';
import type { JobSummary } from '../../src/components/jobSummary';
import List from './List.vue';

// The shared paged list and its chunked view with the latest-jobs row, alone on a page: each
// `next()` appends one page of 10 rows answered at once, so the bench times only the drawing.
const PER_PAGE = 10;

function rows(page: number): JobSummary[] {
  return Array.from({ length: PER_PAGE }, (_, i) => {
    const id = (page - 1) * PER_PAGE + i + 1;
    return {
      id,
      name: `数控车床操作工${id}`,
      type: (i % 2) + 1,
      is_urgent: i % 4 === 0 ? 1 : 0,
      is_full_time: 1,
      salary_name: '5500-7500',
      avatar: `${location.origin}/app/static/bench-logo.png`,
      company_name: '大连恒远精密制造有限公司',
      city: '大连市',
      region: '金州区',
      benefits: ['五险一金', '包吃住', '月休4天', '年终奖'],
    } as JobSummary;
  });
}

const list = new PagedList<JobSummary>({
  fetch: (page) => Promise.resolve({ code: 200, msg: '', data: { data: rows(page) } }),
});

createApp({ render: () => h(List, { list }) }).mount('#app');

(window as Window & { __pagedList?: { next(): Promise<unknown> } }).__pagedList = { next: () => list.next() };
