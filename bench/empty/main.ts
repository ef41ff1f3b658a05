import { createApp, h } from 'vue';

// The yardstick: the smallest Vue page, built and served the same way as the app.
createApp({ render: () => h('div', { 'data-testid': 'screen-empty' }, 'empty') }).mount('#app');
