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
import '../toolkit/list.ts';
import '../toolkit/tabPanel.ts';
import '../toolkit/form.ts';
import '../toolkit/alert.ts';
import '../toolkit/mask.ts';
import '../toolkit/floatingPanel.ts';
import '../toolkit/picker.ts';
import '../toolkit/datePicker.ts';
import '../zorvi.css';
import { onLaunch } from '../toolkit/launch.ts';
import { setToolkitTexts } from '../toolkit/texts.ts';
import { ZEDOAdTagPluginHandler } from './ZEDOAdTagPluginHandler.ts';
import { Zorvi } from './app.ts';
import { Storage } from './store/Storage.ts';
import { MainPanel } from './views/MainPanel.ts';
import { Favorites } from './views/Favorites.ts';
import { LiveUpdates } from './views/LiveUpdates.ts';
import { Viewport } from './views/viewport.ts';
import { DummyField } from './views/DummyField.ts';
import { SearchResults } from './views/SearchResults.ts';
import { ViewNavigator } from './ViewNavigator.ts';
import { DetailedJourney } from './views/DetailedJourney.ts';
import { texts } from './texts.ts';
import { registerServiceWorker } from './offline.ts';

setToolkitTexts({ ok: texts.alertOk, done: texts.pickerDone, cancel: texts.pickerCancel, loading: texts.loading, close: texts.close });
Object.assign(Zorvi, { ViewNavigator, DummyField, SearchResults, Storage, ZEDOAdTagPluginHandler });
Object.assign(Zorvi.views, { MainPanel, Favorites, LiveUpdates, Viewport, DetailedJourney });
window.Zorvi = Zorvi;
onLaunch(Zorvi.launch);
registerServiceWorker();
