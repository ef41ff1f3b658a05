// @vitest-environment dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { createSimPlatform } from '../platform/sim';
import { installPlatform } from '../platform';
import { PagedList } from '../framework/pagedList';
import PagedRows from './PagedRows.vue';

type Row = { id: number };

beforeEach(() => installPlatform(createSimPlatform()));

/** A list of two rows a page, drawn as <p>index:id</p>. */
function drawn() {
  // The counter runs on across fetches and is not reset by a reload. After four pages have used
  // ids 1 to 8, a reload brings 9 and 10, which tells fresh rows from old ones.
  let next = 1;
  const list = new PagedList<Row>({ fetch: () => Promise.resolve({ code: 200, data: { data: [{ id: next++ }, { id: next++ }] } }) });
  const view = mount(PagedRows<Row>, {
    props: { list },
    slots: { default: ({ row, index }: { row: Row; index: number }) => h('p', `${index}:${row.id}`) },
  });
  // The settled class is tested first, so a page carrying both classes reads as settled.
  const pages = () =>
    view.findAll('.paged-rows__page').map((w) => (w.classes('paged-rows__page--settled') ? 'settled' : w.classes('paged-rows__page--later') ? 'contained' : 'open'));
  return { list, view, pages };
}

describe('paged rows', () => {
  it('contains every page after the first, settles all of them but the last, and an append leaves the rows drawn before in place', async () => {
    const { list, view, pages } = drawn();
    await list.reload();
    await list.next();
    await nextTick();
    // The last page is contained but not yet settled, and the first page stays open throughout.
    expect(pages()).toEqual(['open', 'contained']);
    // Keeps the DOM elements themselves, so that a redraw with equal text would still be noticed.
    const before = view.findAll('p').map((w) => w.element);

    await list.next();
    await list.next();
    await nextTick();
    expect(pages()).toEqual(['open', 'settled', 'settled', 'contained']);
    expect(view.findAll('p').map((w) => w.text())).toEqual(['0:1', '1:2', '2:3', '3:4', '4:5', '5:6', '6:7', '7:8']);
    // the very same elements, not drawn again
    expect(view.findAll('p').slice(0, 4).every((w, i) => w.element === before[i])).toBe(true);

    // Starting over drops the four pages for a single one, and the row index begins at 0 again.
    await list.reload();
    await nextTick();
    expect(pages()).toEqual(['open']);
    expect(view.findAll('p').map((w) => w.text())).toEqual(['0:9', '1:10']);
  });
});
