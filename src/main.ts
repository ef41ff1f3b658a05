import type { Platform } from './platform';
import { installPlatform } from './platform';
import { Framework, installFramework } from './framework/framework';
import { installPageServices } from './framework/page';
import { ENTRY_ROUTE } from './framework/route';
import { ENTRY_PAGE, pageTable } from './entryPage';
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
  const fw = new Framework([ENTRY_PAGE], pageTable);
  installFramework(fw);
  installPageServices({ $api: Api, util, share: appShareAnswer });
  installRouter(fw);
  const store = new Store({ center });
  installStore(store);
  const app = new App();
  installApp(app);
  // A native-rendered screen's own bundle runs beside the app: the launch is not run again.
  const ownBundle = (await fw.route(firstRoute))?.nativeRendered === true;
  if (!ownBundle) app.onLaunch(launch);
  // The App hears it first, then the screen on top, as on the phone.
  p.device.onAppShow(() => {
    if (!ownBundle) app.onShow();
    fw.appShow();
  });
  p.device.onAppHide(() => fw.appHide());
  await fw.reLaunch(firstRoute);
  return { framework: fw, app, store };
}
