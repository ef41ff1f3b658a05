// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { settings } from '../../service/config';
import CrmView from './crm.vue';
import type Crm from './crm';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CRM page', () => {
  it('shows the configured CRM page full-page under an empty title', async () => {
    const { page } = await openScreen<Crm>('/pagesE/crm/crm', { storage: signedInStorage() });
    expect(page.nav.title).toBe('');
    expect(settings().crmPageUrl).toMatch(/\/h5\/$/);
    const wrapper = mount(CrmView, { props: { page } });
    expect(wrapper.find('[data-testid="crm-web"]').attributes('src')).toBe(settings().crmPageUrl);
  });
});
