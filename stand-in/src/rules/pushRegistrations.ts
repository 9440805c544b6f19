import type { User } from '../data/records';

// A push registration id names one device. When another user reports it, the device has
// changed hands: the previous user's notifications must no longer reach it.

export function registerPushDevice(users: User[], user: User, registrationId: string): void {
  for (const other of users) {
    if (other !== user && other.jpushRegistrationId === registrationId) {
      delete other.jpushRegistrationId;
    }
  }
  user.jpushRegistrationId = registrationId;
}
