// Process-wide modules, created in this order before the first frame. Each import
// creates its module's state as it loads.
import './preloadSignedIn'; // not a step: a saved sign-in starts fetching the signed-in part now
import '../api'; // version constants and the HTTP client, no token yet
import '../store/authStore'; // signed out, not ready
import '../store/themeStore'; // system scheme; starts reading the saved one
import '../services/navigationRef';
import '../services/push'; // listener for remote-notification taps, signed in or not
import '../i18n/localeStore'; // saved or default locale
import '../services/noticePresentation'; // how notices show while the app is in front
import { startJsWatchdog } from '../services/watchdog';

startJsWatchdog();
