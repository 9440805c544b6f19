// The one source of seeded data. Times are given relative to "now" so that the
// data always covers today, yesterday and the last week.

export type RoleCode =
  | 'SUPER_ADMIN'
  | 'COMPANY_ADMIN'
  | 'SEAL_OPERATOR'
  | 'UNSEAL_OPERATOR'
  | 'INSPECTOR'
  | 'DATA_ADMIN';

export type OperationType = 'SEAL' | 'UNSEAL' | 'INSPECT' | 'EXCEPTION';

/**
 * The compiler checks that each entry is an OperationType, not that the list is complete, so a new
 * member of the union has to be added here by hand.
 */
export const OPERATION_TYPES: readonly OperationType[] = ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION'];

export type RoleDef = { id: number; code: RoleCode; name: string; operations: OperationType[] };

/**
 * Each role with any operations has EXCEPTION among them, and the two administrator roles have all
 * four. DATA_ADMIN has an empty list rather than none, so a loop or an includes call needs no null
 * check. The seeded operations keep to this table: user 3, a SEAL_OPERATOR, appears only with SEAL
 * and EXCEPTION.
 */
export const ROLES: readonly RoleDef[] = [
  {
    id: 1,
    code: 'SUPER_ADMIN',
    name: '超级管理员',
    operations: ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION'],
  },
  {
    id: 2,
    code: 'COMPANY_ADMIN',
    name: '企业管理员',
    operations: ['SEAL', 'UNSEAL', 'INSPECT', 'EXCEPTION'],
  },
  { id: 3, code: 'SEAL_OPERATOR', name: '施封员', operations: ['SEAL', 'EXCEPTION'] },
  { id: 4, code: 'UNSEAL_OPERATOR', name: '拆封员', operations: ['UNSEAL', 'EXCEPTION'] },
  { id: 5, code: 'INSPECTOR', name: '巡检员', operations: ['INSPECT', 'EXCEPTION'] },
  { id: 6, code: 'DATA_ADMIN', name: '数据管理员', operations: [] },
];

export type CompanySeed = {
  id: number;
  name: string;
  type: 'TOP' | 'NORMAL';
  contactPerson: string;
  contactPhone: string;
  address: string;
  /**
   * Companies are at least 120 days old, chips 10 to 60 and operations at most 6. Keep these
   * ranges apart, or an operation could come before the chip or company it belongs to.
   */
  daysAgo: number;
};

/**
 * Company 1 is the only TOP one and has just the SUPER_ADMIN. Company 2 has one user of each other
 * role, and company 3 a COMPANY_ADMIN and a SEAL_OPERATOR.
 */
export const COMPANIES: readonly CompanySeed[] = [
  {
    id: 1,
    name: '瓴岱工贸有限公司',
    type: 'TOP',
    contactPerson: '周明',
    contactPhone: '027-87650001',
    address: '湖北省武汉市东湖高新区光谷大道77号',
    daysAgo: 400,
  },
  {
    id: 2,
    name: '江城物流有限公司',
    type: 'NORMAL',
    contactPerson: '李红',
    contactPhone: '027-83330002',
    address: '湖北省武汉市江汉区发展大道188号',
    daysAgo: 200,
  },
  {
    id: 3,
    name: '楚天运输有限公司',
    type: 'NORMAL',
    contactPerson: '王强',
    contactPhone: '0716-8220003',
    address: '湖北省荆州市沙市区北京西路31号',
    daysAgo: 120,
  },
];

export type UserSeed = {
  /**
   * OPERATIONS refers to this number through userId. The compiler does not check the link, so
   * renumbering a user means changing the operations too.
   */
  id: number;
  account: string;
  realName: string;
  phone: string;
  roleCode: RoleCode;
  /**
   * Must be an id from COMPANIES. It is also the only tie between an operation and a company,
   * since neither chips nor operations name one: the seal by user 8 belongs to company 3 through
   * that user.
   */
  companyId: number;
  status: number;
};

/** One account of every role; all share the service's demo password. */
export const USERS: readonly UserSeed[] = [
  {
    id: 1,
    account: 'admin',
    realName: '周明',
    phone: '13800000001',
    roleCode: 'SUPER_ADMIN',
    companyId: 1,
    status: 1,
  },
  {
    id: 2,
    account: 'manager',
    realName: '李红',
    phone: '13800000002',
    roleCode: 'COMPANY_ADMIN',
    companyId: 2,
    status: 1,
  },
  {
    id: 3,
    account: 'sealer',
    realName: '张伟',
    phone: '13800000003',
    roleCode: 'SEAL_OPERATOR',
    companyId: 2,
    status: 1,
  },
  {
    id: 4,
    account: 'unsealer',
    realName: '刘洋',
    phone: '13800000004',
    roleCode: 'UNSEAL_OPERATOR',
    companyId: 2,
    status: 1,
  },
  {
    id: 5,
    account: 'inspector',
    realName: '陈静',
    phone: '13800000005',
    roleCode: 'INSPECTOR',
    companyId: 2,
    status: 1,
  },
  {
    id: 6,
    account: 'analyst',
    realName: '赵磊',
    phone: '13800000006',
    roleCode: 'DATA_ADMIN',
    companyId: 2,
    status: 1,
  },
  {
    id: 7,
    account: 'chutian',
    realName: '王强',
    phone: '13800000007',
    roleCode: 'COMPANY_ADMIN',
    companyId: 3,
    status: 1,
  },
  {
    id: 8,
    account: 'ctsealer',
    realName: '孙丽',
    phone: '13800000008',
    roleCode: 'SEAL_OPERATOR',
    companyId: 3,
    status: 1,
  },
];

/** Chip UIDs by the state the seeded operations leave them in. */
export const UIDS = {
  fresh: '04A1B2C3D4E501',
  fresh2: '04A1B2C3D4E502',
  sealed: '04A1B2C3D4E503',
  inspected: '04A1B2C3D4E504',
  unsealed: '04A1B2C3D4E505',
  exception: '04A1B2C3D4E506',
  inspectOnly: '04A1B2C3D4E507',
  retired: '04A1B2C3D4E508',
  otherCompany: '04A1B2C3D4E509',
  /** Not in the chip library. */
  unknown: '04FFFFFFFFFF01',
} as const;

export type ChipSeed = {
  id: number;
  /**
   * Joins a chip to its operations. Taking it from UIDS on both sides keeps the text identical;
   * UIDS.unknown has to stay out of CHIPS to remain unknown.
   */
  uid: string;
  model: string;
  batchNo: string;
  daysAgo: number;
  /**
   * Absent, not false, on chips still in use, so compare by truthiness.
   */
  retired?: boolean;
};

/**
 * Chips 1, 2 and 8 have no entry in OPERATIONS; the other six have at least one. Giving a fresh
 * chip an operation would end the state its UIDS key promises.
 */
export const CHIPS: readonly ChipSeed[] = [
  { id: 1, uid: UIDS.fresh, model: 'NTAG216', batchNo: 'B2026-01', daysAgo: 30 },
  { id: 2, uid: UIDS.fresh2, model: 'NTAG216', batchNo: 'B2026-01', daysAgo: 30 },
  { id: 3, uid: UIDS.sealed, model: 'NTAG216', batchNo: 'B2026-01', daysAgo: 30 },
  { id: 4, uid: UIDS.inspected, model: 'NTAG216', batchNo: 'B2026-01', daysAgo: 30 },
  { id: 5, uid: UIDS.unsealed, model: 'NTAG213', batchNo: 'B2025-12', daysAgo: 45 },
  { id: 6, uid: UIDS.exception, model: 'NTAG213', batchNo: 'B2025-12', daysAgo: 45 },
  { id: 7, uid: UIDS.inspectOnly, model: 'NTAG213', batchNo: 'B2025-12', daysAgo: 45 },
  // Withdrawn from use in the inventory without any operation: its lifecycle has ended.
  { id: 8, uid: UIDS.retired, model: 'NTAG213', batchNo: '', daysAgo: 60, retired: true },
  { id: 9, uid: UIDS.otherCompany, model: '', batchNo: 'B2026-02', daysAgo: 10 },
];

export type OperationSeed = {
  daysAgo: number;
  /**
   * Clock time on the day that daysAgo names: 1 with '08:30:00' means yesterday at half past
   * eight.
   */
  at: string;
  type: OperationType;
  uid: string;
  userId: number;
  /**
   * Present with the plate number on SEAL and EXCEPTION entries only. For an INSPECT or UNSEAL the
   * number comes from the chip's SEAL entry: the unseal of UIDS.unsealed belongs to FL20260005.
   */
  sealNumber?: string;
  plateNumber?: string;
  destination?: string;
  exceptionType?: string;
  description?: string;
  location: string;
  /**
   * Latitude and longitude are given together or not at all. Two entries have only the location
   * text, so readers must cope with a missing position.
   */
  latitude?: number;
  longitude?: number;
  photos?: string[];
};

/**
 * Entries are grouped by chip and run forward in time within a chip, but the whole list is not in
 * time order: the first is one day old and the second five. Sort by daysAgo and at where order
 * matters. Together they touch each day from 0 to 6, so removing one can leave a day empty; day 4,
 * for example, has a single inspection.
 */
export const OPERATIONS: readonly OperationSeed[] = [
  // In transit.
  {
    daysAgo: 1,
    at: '08:30:00',
    type: 'SEAL',
    uid: UIDS.sealed,
    userId: 3,
    sealNumber: 'FL20260003',
    plateNumber: '鄂A12345',
    destination: '湖北省荆州市沙市区',
    location: '湖北省武汉市江汉区发展大道188号',
    latitude: 30.601236,
    longitude: 114.266712,
    photos: ['/uploads/seed-photo-1.svg'],
  },
  // Sealed, then inspected twice.
  {
    daysAgo: 5,
    at: '09:10:00',
    type: 'SEAL',
    uid: UIDS.inspected,
    userId: 3,
    sealNumber: 'FL20260004',
    plateNumber: '鄂A67890',
    destination: '湖南省长沙市岳麓区',
    location: '湖北省武汉市汉阳区龙阳大道66号',
    latitude: 30.557812,
    longitude: 114.208731,
  },
  {
    daysAgo: 3,
    at: '14:22:10',
    type: 'INSPECT',
    uid: UIDS.inspected,
    userId: 5,
    description: '封条完好',
    location: '湖北省咸宁市咸安区107国道',
    latitude: 29.841315,
    longitude: 114.322605,
  },
  {
    daysAgo: 0,
    at: '07:45:30',
    type: 'INSPECT',
    uid: UIDS.inspected,
    userId: 5,
    location: '湖南省岳阳市岳阳楼区巴陵中路',
    latitude: 29.357134,
    longitude: 113.128922,
  },
  // Finished by an unseal.
  {
    daysAgo: 6,
    at: '10:00:00',
    type: 'SEAL',
    uid: UIDS.unsealed,
    userId: 3,
    sealNumber: 'FL20260005',
    plateNumber: '鄂B24680',
    destination: '河南省信阳市浉河区',
    location: '湖北省武汉市东西湖区金山大道',
    latitude: 30.643521,
    longitude: 114.137245,
  },
  {
    daysAgo: 4,
    at: '16:05:00',
    type: 'INSPECT',
    uid: UIDS.unsealed,
    userId: 5,
    description: '途中检查',
    location: '湖北省孝感市孝南区',
    latitude: 30.924568,
    longitude: 113.916243,
  },
  {
    daysAgo: 1,
    at: '11:40:00',
    type: 'UNSEAL',
    uid: UIDS.unsealed,
    userId: 4,
    location: '河南省信阳市浉河区新华西路',
    latitude: 32.123274,
    longitude: 114.065423,
    photos: ['/uploads/seed-photo-2.svg'],
  },
  // Finished by an exception report.
  {
    daysAgo: 2,
    at: '09:30:00',
    type: 'SEAL',
    uid: UIDS.exception,
    userId: 2,
    sealNumber: 'FL20260006',
    plateNumber: '鄂A13579',
    destination: '江西省九江市濂溪区',
    location: '湖北省武汉市青山区和平大道',
    latitude: 30.639712,
    longitude: 114.385421,
  },
  {
    daysAgo: 0,
    at: '10:15:00',
    type: 'EXCEPTION',
    uid: UIDS.exception,
    userId: 5,
    sealNumber: 'FL20260006',
    plateNumber: '鄂A13579',
    exceptionType: '铅封破损',
    description: '封条有明显划痕',
    location: '湖北省黄石市下陆区',
    latitude: 30.201543,
    longitude: 115.038712,
  },
  // Inspected although never sealed.
  {
    daysAgo: 2,
    at: '13:00:00',
    type: 'INSPECT',
    uid: UIDS.inspectOnly,
    userId: 5,
    description: '未见施封记录',
    location: '湖北省鄂州市鄂城区',
  },
  // Another company's seal.
  {
    daysAgo: 3,
    at: '08:00:00',
    type: 'SEAL',
    uid: UIDS.otherCompany,
    userId: 8,
    sealNumber: 'CT20260001',
    plateNumber: '鄂D11223',
    destination: '湖北省宜昌市西陵区',
    location: '湖北省荆州市沙市区北京西路',
    latitude: 30.312087,
    longitude: 112.255419,
  },
  // Exception reported for a seal whose chip could not be read.
  {
    daysAgo: 0,
    at: '09:05:00',
    type: 'EXCEPTION',
    uid: '',
    userId: 3,
    sealNumber: 'FL20259999',
    plateNumber: '鄂A99999',
    exceptionType: '标签损坏',
    description: '芯片无法读取',
    location: '湖北省武汉市洪山区珞喻路',
  },
];

export type BannerSeed = {
  id: number;
  title: string;
  /**
   * A path from the server root, not a full address, so a client has to join it to the host.
   */
  imageUrl: string;
  linkUrl?: string;
  enabled: boolean;
  sort: number;
};

/**
 * The disabled third entry shows whether a reader filters on enabled. Only the first has a link,
 * and it is written without a scheme.
 */
export const BANNERS: readonly BannerSeed[] = [
  {
    id: 1,
    title: '电子铅封全流程追溯',
    imageUrl: '/uploads/banner-1.svg',
    linkUrl: 'www.example.com/seal',
    enabled: true,
    sort: 1,
  },
  { id: 2, title: '巡检规范更新', imageUrl: '/uploads/banner-2.svg', enabled: true, sort: 2 },
  { id: 3, title: '已下线的公告', imageUrl: '/uploads/banner-3.svg', enabled: false, sort: 3 },
];

/** Printed trace codes known as genuine. */
export const QR_CODES: readonly { code: string; scans: number }[] = [
  { code: 'FLQR-0001', scans: 0 },
  { code: 'FLQR-0002', scans: 3 },
  { code: 'FLQR-0003', scans: 8 },
];

/**
 * The name, phone and address repeat those of company 1 as separate literals, so a change to one
 * place has to be made in the other.
 */
export const COMPANY_INFO = {
  companyName: '瓴岱工贸有限公司',
  companyShortName: '瓴岱',
  phone: '027-87650001',
  email: 'service@example.com',
  address: '湖北省武汉市东湖高新区光谷大道77号',
  website: 'https://www.example.com',
};
