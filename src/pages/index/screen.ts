// The home's model and view as one module, so start-up fetches and runs them as one file.
export { default as model } from './index';
export { default as view } from './index.vue';
