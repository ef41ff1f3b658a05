import type { Platform } from './platform';
import { installPlatform } from './platform';
import { Framework, installFramework } from './framework/framework';
import { installPageServices } from './framework/page';
import { ENTRY_ROUTE } from './framework/route';
import { ROUTES } from './pages';
import { Api } from './service/api';
import util from './service/util';
import { installRouter } from './router';
import { Store, installStore } from './store';
import { center } from './store/center';
import { App, appShareAnswer, installApp, type LaunchOptions } from './App';

export interface Booted {
  framework: Framework;
  app: App;
  store: Store;
}

/**
 * Start-up: builds the shared services once, then launches and opens the member home (a
 * native-rendered screen's own bundle opens its route instead).
 */
export async function boot(p: Platform, launch: LaunchOptions = {}, firstRoute: string = ENTRY_ROUTE): Promise<Booted> {
  installPlatform(p);
  const fw = new Framework(ROUTES);
  installFramework(fw);
  installPageServices({ $api: Api, util, share: appShareAnswer });
  installRouter(fw);
  const store = new Store({ center });
  installStore(store);
  const app = new App();
  installApp(app);
  app.onLaunch(launch);
  p.device.onAppShow(() => app.onShow());
  await fw.reLaunch(firstRoute);
  return { framework: fw, app, store };
}
