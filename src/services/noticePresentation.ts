import { setForegroundPresentation } from '../platform/localNotifications';
import { logger } from '../platform/logger';

// Start-up's part of polling, apart from the polling itself (which only the signed-in part
// needs): how notices that arrive while the app is in front are shown, set as this loads.

export function applyForegroundPresentation(): void {
  try {
    setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
  } catch (error) {
    logger.dev.warn('[Polling] foreground presentation not set:', error);
  }
}

applyForegroundPresentation();
