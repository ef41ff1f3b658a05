// Vant's toast and dialog with their styles: fetched on the first feedback a screen gives,
// so they do not hold up the first screen. Styles by file rather than Vant's style entries,
// which pull in the icon font; that comes later (icons.ts).
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';

// from the components' own modules, so this chunk holds them and nothing else of Vant
export { closeDialog, showDialog } from 'vant/es/dialog';
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
