// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { overrideSettings, resetSettings } from '../../service/config';
import CrmView from './crm.vue';
import type Crm from './crm';

beforeEach(() => vi.useFakeTimers());
// Besides the clock, the settings must be restored: the second test relies on no address being set
// and would otherwise find the one from the first.
afterEach(() => {
  vi.useRealTimers();
  resetSettings();
});

async function openCrm() {
  const { page } = await openScreen<Crm>('/pagesE/crm/crm', { storage: signedInStorage() });
  return { page, wrapper: mount(CrmView, { props: { page } }) };
}

describe('CRM page', () => {
  it('shows the configured CRM page full-page under an empty title', async () => {
    // Has to come before the page opens, because onLoad copies the address into the page's data
    // once and a later override would not show.
    overrideSettings({ crmPageUrl: 'https://crm.example.test/h5/' });
    const { page, wrapper } = await openCrm();
    expect(page.nav.title).toBe('');
    expect(wrapper.find('[data-testid="crm-web"]').attributes('src')).toBe('https://crm.example.test/h5/');
  });

  it('with no CRM address set says it is not configured and embeds nothing', async () => {
    // No override here, so the address stays empty and configured is false.
    const { wrapper } = await openCrm();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toContain('客户管理页面未配置');
  });
});
