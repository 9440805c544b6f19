import type { OperationType } from '../data/fixture';
import type { Store } from '../data/store';
import { formatDateTime } from '../time';

// Many records at once, for measuring the lists: each made-up seal is sealed, inspected
// and, for some, unsealed, an hour apart, going back from now.

export const MAX_BULK_RECORDS = 5000;

const CYCLE: OperationType[] = ['SEAL', 'INSPECT', 'INSPECT', 'UNSEAL'];

/** Adds `count` operations in the first operator's company; gives the number added. */
export function seedBulkRecords(store: Store, count: number): number {
  const operator =
    store.users.find((u) => u.roleCode === 'SEAL_OPERATOR') ?? store.users[store.users.length - 1];
  const now = store.currentDate().getTime();
  for (let i = 0; i < count; i += 1) {
    const seal = Math.floor(i / CYCLE.length);
    const type = CYCLE[i % CYCLE.length];
    const uid = `B${String(seal).padStart(7, '0')}`;
    store.addOperation({
      operationType: type,
      uid,
      sealNumber: type === 'SEAL' ? `BK${String(seal).padStart(8, '0')}` : '',
      plateNumber: type === 'SEAL' ? `鄂B${String(10000 + (seal % 90000))}` : '',
      destination: type === 'SEAL' ? '湖北省宜昌市西陵区' : '',
      exceptionType: '',
      description: i % 7 === 0 ? `批量记录 ${i + 1}：运输途中例行检查，封条完好。` : '',
      location: `湖北省武汉市洪山区珞喻路${(i % 300) + 1}号`,
      latitude: 30.5 + (seal % 100) / 1000,
      longitude: 114.3 + (seal % 100) / 1000,
      realName: operator.realName,
      phone: operator.phone,
      userId: operator.id,
      operatorName: operator.account,
      companyId: operator.companyId,
      createTime: formatDateTime(new Date(now - (count - i) * 3600_000)),
      photoCompressedUrl: null,
      photoOriginalUrl: null,
    });
  }
  return count;
}
