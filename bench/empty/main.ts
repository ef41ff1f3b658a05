import { createApp, h, ref } from 'vue';
import { Loading, PullRefresh } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/pull-refresh/index.css';
import '../../src/shell/shell.css';

// The yardstick: an empty screen as the shell draws one (the phone frame, a title bar, a body
// that pulls down with Vant's spinner, and the shell's notice), with Vue, those Vant
// components and the shell's styles only: none of the app's start-up, platform or screens.
// Its Chinese text, regular and bold like the home's, asks the machine for the same fonts.
const refreshing = ref(false);

createApp({
  render: () =>
    h('div', { class: 'rv-desk' }, [
      h('div', { class: 'rv-device' }, [
        h('div', { class: 'rv-frame' }, [
          h('section', { class: 'rv-page' }, [
            h('header', { class: 'rv-navbar' }, [h('div', { class: 'rv-navbar-title' }, '最新职位')]),
            h('div', { class: 'rv-scroll' }, [
              h(
                PullRefresh,
                { class: 'rv-pull', modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v), successDuration: 0 },
                {
                  default: () =>
                    h('div', { class: 'rv-empty', 'data-testid': 'screen-empty' }, [
                      h('div', { class: 'rv-empty-body' }, [h('div', { class: 'rv-empty-title' }, '最新职位'), h('p', { class: 'rv-empty-text' }, '该页面尚未开放')]),
                    ]),
                  loading: () => h(Loading, { size: 20 }),
                },
              ),
            ]),
          ]),
        ]),
      ]),
    ]),
}).mount('#app');
