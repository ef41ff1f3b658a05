import type { InjectionKey, Ref } from 'vue';
import type { Framework } from '../framework/framework';

/** The running framework, null until start-up has made it. */
export const FRAMEWORK_KEY: InjectionKey<Readonly<Ref<Framework | null>>> = Symbol('framework');

/** The test id of a screen's root: "/pagesA/new/new" becomes "screen-_pagesA_new_new". */
export function screenTestId(route: string): string {
  return 'screen-' + route.replace(/\//g, '_');
}
