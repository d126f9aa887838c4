// The app's scripts, in the order the start sequence relies on: the stand-ins the build includes
// (in place before anything looks for a shell or a kit), shell and plug-in bridges, the toolkit, the
// banner handler, the application object, the store wrapper, then the screens.
import 'virtual:zorvi-standins';
import '../platform/shell.ts';
import '../platform/ads.ts';
import '../platform/loginKit.ts';
import '../toolkit/toolkit.css';
// Every toolkit widget (and its style sheet) before the app's own style sheet, whose rules win.
import '../toolkit/button.ts';
import '../toolkit/toolbar.ts';
import '../toolkit/tabPanel.ts';
import '../toolkit/form.ts';
import '../toolkit/alert.ts';
import '../toolkit/mask.ts';
// The pickers' code, and their style with it, is loaded when first needed (toolkit/sheet.ts).
import '../zorvi.css';
// The workers' policies are made before any other script could take their names; their code is not loaded here.
import './search/reader/readerPolicy.ts';
import './workerPolicy.ts';
import { afterFirstFrames, onLaunch } from '../toolkit/launch.ts';
import { setToolkitTexts } from '../toolkit/texts.ts';
import { ZEDOAdTagPluginHandler } from './ZEDOAdTagPluginHandler.ts';
import { Zorvi } from './app.ts';
import { Storage } from './store/Storage.ts';
import { MainPanel } from './views/MainPanel.ts';
import { Viewport } from './views/viewport.ts';
import { DummyField } from './views/DummyField.ts';
import { ViewNavigator } from './ViewNavigator.ts';
import { texts } from './texts.ts';
import { hasNativeShell } from '../platform/capacitor/bridge.ts';
import { settings } from './settings.ts';
import { startLanguage } from './language.ts';
import { knowsATrip, loadCommute } from './views/commuteStart.ts';

setToolkitTexts({ ok: texts.alertOk, done: texts.pickerDone, cancel: texts.pickerCancel, loading: texts.loading, close: texts.close });
// The screens not shown at start are named here as they are loaded (views/laterScreens.ts).
Object.assign(Zorvi, { ViewNavigator, DummyField, Storage, ZEDOAdTagPluginHandler });
Object.assign(Zorvi.views, { MainPanel, Viewport });
window.Zorvi = Zorvi;
// Inside Capacitor its plug-ins are loaded first (the build's folder native-shell/, which a browser
// never fetches), so the start sequence finds them; native HTTP may reach only the two sites of the settings.
const nativeShell = hasNativeShell()
  ? import('../platform/capacitor/nativeShell.ts')
      .then(({ installNativeShell }) => {
        installNativeShell({
          allowedOrigins: [settings.operatorUrl, settings.graphUrl].map((url) => new URL(url).origin),
          // The status bar takes the toolbars' colour.
          statusBarColour: () => getComputedStyle(document.documentElement).getPropertyValue('--tk-accent'),
        });
      })
      .catch((error) => console.warn('The Capacitor plug-ins failed to load; going on with what the page has:', error))
  : undefined;
// Another language's texts are in place before the first screen is drawn: the launch waits for them.
// A table that fails to load leaves the app in Hebrew, which still works.
// The page names the language at once, before anything is drawn, so that the shell's start screen
// speaks it from its first frame.
const language = startLanguage();
document.documentElement.lang = language;
const languageReady =
  language !== 'he' &&
  import('./languageTables.ts').then(
    ({ applyLanguage }) => applyLanguage(language),
    (error: unknown) => {
      document.documentElement.lang = 'he';
      console.warn(`The ${language} texts could not be loaded; going on in Hebrew:`, error);
    },
  );
// A start that knows the usual trip waits for the block of its next trains too (a code that cannot
// be had lets the form go on without it), so the block and the room it takes are in the form's first
// frame and the fields never move.
const waits = [nativeShell, languageReady, knowsATrip() && loadCommute()];
onLaunch(waits.some(Boolean) ? () => void Promise.all(waits).then(Zorvi.launch) : Zorvi.launch);
// The worker is registered after the load event and the first frames (its precache must not compete
// with the start), so its code, and the bar that offers a new version, are loaded then too.
const offerUpdate = (take: () => void) =>
  import('./views/UpdateBar.ts').then(
    ({ UpdateBar }) => void UpdateBar.offer(take),
    (error: unknown) => console.warn('The new version could not be offered:', error),
  );
afterFirstFrames(() => {
  import('./offline.ts').then(
    ({ registerServiceWorker }) => registerServiceWorker({ onUpdateWaiting: (take) => void offerUpdate(take) }),
    (error: unknown) => console.warn('The service worker could not be registered; the app works, but not offline:', error),
  );
});
