import { addDays, atSecondOfDay, formatDateTime } from '../time';
import { BANNERS, CHIPS, COMPANIES, OPERATIONS, QR_CODES, USERS } from './fixture';
import { seedImages } from './images';
import { passwordFields } from '../rules/passwords';
import type { Store } from './store';

/** Empties the store and loads the fixture, dated relative to the store's clock. */
export function seedStore(store: Store, password: string): void {
  store.clear();
  const now = store.currentDate();
  const secondsOf = (time: string) => {
    const [h, m, s] = time.split(':').map(Number);
    return h * 3600 + m * 60 + s;
  };
  // Nothing is created in the future: early in the day, today's times are squeezed into the
  // part of the day that has passed, in their order, so that a poll from now sees only what
  // is recorded after it.
  const latestToday = Math.max(
    secondsOf('09:00:00'),
    ...OPERATIONS.filter((o) => o.daysAgo === 0).map((o) => secondsOf(o.at)),
  );
  const elapsed = Math.floor((now.getTime() - atSecondOfDay(now, 0).getTime()) / 1000);
  const squeeze = latestToday < elapsed ? 1 : Math.max(0, elapsed - 60) / (latestToday + 1);
  const at = (daysAgo: number, time = '09:00:00'): string => {
    let secs = secondsOf(time);
    if (daysAgo === 0) secs = Math.floor(secs * squeeze);
    return formatDateTime(atSecondOfDay(addDays(now, -daysAgo), secs));
  };
  store.companies = COMPANIES.map((c) => ({
    id: c.id,
    name: c.name,
    type: c.type,
    contactPerson: c.contactPerson,
    contactPhone: c.contactPhone,
    address: c.address,
    createTime: at(c.daysAgo),
  }));
  store.users = USERS.map((u) => ({
    ...u,
    avatar: '',
    createTime: at(90),
    ...passwordFields(password),
  }));
  store.chips = CHIPS.map((c) => ({
    id: c.id,
    uid: c.uid,
    model: c.model,
    batchNo: c.batchNo,
    createTime: at(c.daysAgo),
    retired: c.retired === true,
  }));
  store.resetIds();
  const seeded = OPERATIONS.map((o) => ({ ...o, createTime: at(o.daysAgo, o.at) }));
  // Ids follow creation order, like an auto-increment key. Just after midnight today's times
  // can be squeezed into one second; their fixture times keep the order the same at any hour.
  seeded.sort(
    (a, b) =>
      a.createTime.localeCompare(b.createTime) ||
      b.daysAgo - a.daysAgo ||
      secondsOf(a.at) - secondsOf(b.at),
  );
  for (const o of seeded) {
    const user = store.userById(o.userId)!;
    const photos = o.photos && o.photos.length > 0 ? o.photos.join(',') : null;
    store.addOperation({
      operationType: o.type,
      uid: o.uid,
      sealNumber: o.sealNumber ?? '',
      plateNumber: o.plateNumber ?? '',
      destination: o.destination ?? '',
      exceptionType: o.exceptionType ?? '',
      description: o.description ?? '',
      location: o.location,
      latitude: o.latitude ?? null,
      longitude: o.longitude ?? null,
      realName: user.realName,
      phone: user.phone,
      userId: user.id,
      operatorName: user.account,
      companyId: user.companyId,
      createTime: o.createTime,
      photoCompressedUrl: photos,
      photoOriginalUrl: photos,
    });
  }
  store.banners = BANNERS.map((b) => ({ ...b }));
  for (const q of QR_CODES) {
    const history: string[] = [];
    // Newest first, as the check answers: yesterday's scan leads.
    for (let i = 1; i <= q.scans; i++) history.push(`${at(i, '10:00:00')} 湖北省武汉市`);
    store.qrCodes.set(q.code, { code: q.code, history });
  }
  seedImages(store.uploads);
}
