/*
 * Keeps the back-end's whole state in memory, in plain arrays and maps, so it lasts only as long
 * as the Store object holding it. Constructing a Store seeds it from the fixture, and seeding
 * again replaces that state. Lookups hand out the live row, not a copy, so whoever changes a
 * returned user or chip changes the store. The condition of a chip is not kept as a changing
 * field: it is worked out on request from the chip's recorded operations and its retired flag.
 * Times are stored as text, and their order as text is relied on as their order in time.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import {
  BANNERS,
  CHIPS,
  COMPANIES,
  OPERATIONS,
  QR_CODES,
  ROLES,
  USERS,
  type OperationType,
  type RoleCode,
  type RoleDef,
} from './fixture';
import { addDays, formatDateTime } from './time';

export type Company = {
  id: number;
  name: string;
  type: 'TOP' | 'NORMAL';
  contactPerson: string;
  contactPhone: string;
  address: string;
  createTime: string;
};

export type User = {
  id: number;
  account: string;
  realName: string;
  phone: string;
  avatar: string;
  roleCode: RoleCode;
  companyId: number;
  status: number;
  createTime: string;
  /**
   * Hex text mixed into passwordHash. The two belong together, so replacing one without the other
   * makes every later password check fail.
   */
  salt: string;
  passwordHash: string;
  jpushRegistrationId?: string;
};

export type Chip = {
  id: number;
  uid: string;
  model: string;
  batchNo: string;
  createTime: string;
  /**
   * A retired chip counts as terminated even when it has no operations at all.
   */
  retired: boolean;
};

export type Operation = {
  id: number;
  operationType: OperationType;
  uid: string;
  sealNumber: string;
  plateNumber: string;
  destination: string;
  exceptionType: string;
  description: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  realName: string;
  phone: string;
  userId: number;
  /** The operator's account. */
  operatorName: string;
  companyId: number;
  /**
   * Zero-padded from year down to second, which is why comparing two of these as strings also
   * compares them in time.
   */
  createTime: string;
  /**
   * Several photos share this one field, joined by commas; null means there are none.
   */
  photoCompressedUrl: string | null;
  photoOriginalUrl: string | null;
};

export type Banner = {
  id: number;
  title: string;
  imageUrl: string;
  linkUrl?: string;
  enabled: boolean;
  sort: number;
};

export type Upload = { contentType: string; data: Buffer };

/** Uploads are kept in memory; beyond this many the oldest go first. */
export const MAX_UPLOADS = 500;

export type Session = { token: string; userId: number; createdAt: number };

export type QrCode = { code: string; history: string[] };

/**
 * Checking and setting a password both come through here, since they must build the same salt,
 * colon, password text to reach the same digest.
 */
function hashPassword(password: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex');
}

/**
 * 24 random bytes become 48 hex digits.
 */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** Kicked tokens are remembered so that their holder learns why; the oldest are forgotten first. */
const KICKED_MEMORY = 1000;

export class Store {
  companies: Company[] = [];
  users: User[] = [];
  chips: Chip[] = [];
  operations: Operation[] = [];
  banners: Banner[] = [];
  /**
   * A Map iterates in insertion order, and saveUpload depends on that to find the oldest entry.
   */
  uploads = new Map<string, Upload>();
  qrCodes = new Map<string, QrCode>();
  sessions = new Map<string, Session>();
  kicked = new Set<string>();
  /**
   * The id the next new row receives. The counters only rise between seedings, so the id of a
   * deleted row is not handed out again.
   */
  private nextIds = { company: 1, user: 1, chip: 1, operation: 1 };

  /**
   * Every seeded account gets this one password. The clock can be replaced by the caller, and it
   * then governs both the seeded times and the createTime of rows added later.
   */
  constructor(
    private readonly password: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.seed();
  }

  nowText(): string {
    return formatDateTime(this.now());
  }

  currentDate(): Date {
    return this.now();
  }

  /** Drops everything and loads the fixture again. */
  seed(): void {
    const now = this.now();
    // Turns an age in days into a time text: at(2) called on the 10th at 15:30 gives the 8th at
    // 09:00:00. addDays returns a new Date, so setHours does not disturb now.
    const at = (daysAgo: number, time = '09:00:00'): string => {
      const day = addDays(now, -daysAgo);
      const [h, m, s] = time.split(':').map(Number);
      day.setHours(h, m, s, 0);
      return formatDateTime(day);
    };
    // Both token lists go, so a token from before the seeding is simply unknown afterwards, not
    // reported as kicked.
    this.sessions.clear();
    this.kicked.clear();
    this.uploads.clear();
    this.companies = COMPANIES.map((c) => ({
      id: c.id,
      name: c.name,
      type: c.type,
      contactPerson: c.contactPerson,
      contactPhone: c.contactPhone,
      address: c.address,
      createTime: at(c.daysAgo),
    }));
    // Each user gets a salt of its own, so the shared password still gives a different hash per
    // account.
    this.users = USERS.map((u) => {
      const salt = randomBytes(8).toString('hex');
      return {
        ...u,
        avatar: '',
        createTime: at(90),
        salt,
        passwordHash: hashPassword(this.password, salt),
      };
    });
    this.chips = CHIPS.map((c) => ({
      id: c.id,
      uid: c.uid,
      model: c.model,
      batchNo: c.batchNo,
      createTime: at(c.daysAgo),
      retired: c.retired === true,
    }));
    // This must be empty before the loop below, because addOperation appends to it and searches it
    // for earlier seals.
    this.operations = [];
    // Numbering continues above the highest fixture id, so companies 1, 2 and 3 make the next one
    // 4. Math.max over an empty list is -Infinity, so each of these three fixture lists needs at
    // least one row.
    this.nextIds = {
      company: Math.max(...this.companies.map((c) => c.id)) + 1,
      user: Math.max(...this.users.map((u) => u.id)) + 1,
      chip: Math.max(...this.chips.map((c) => c.id)) + 1,
      operation: 1,
    };
    const seeded = OPERATIONS.map((o) => ({ ...o, createTime: at(o.daysAgo, o.at) }));
    // Ids follow creation order, like an auto-increment key.
    seeded.sort((a, b) => a.createTime.localeCompare(b.createTime));
    for (const o of seeded) {
      // The fixture must name an existing user here; otherwise reading user.realName below throws
      // and seeding stops.
      const user = this.userById(o.userId)!;
      const photos = o.photos && o.photos.length > 0 ? o.photos.join(',') : null;
      // Going through addOperation gives each row its id and lets it inherit numbers from an
      // earlier seal, which works only because the rows were sorted first.
      this.addOperation({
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
    this.banners = BANNERS.map((b) => ({ ...b }));
    this.qrCodes.clear();
    for (const q of QR_CODES) {
      const history: string[] = [];
      // Counts down so that the oldest scan comes first: three scans give entries from 3, 2 and 1
      // days ago, and zero scans leave the history empty.
      for (let i = q.scans; i > 0; i--) history.push(`${at(i, '10:00:00')} 湖北省武汉市`);
      this.qrCodes.set(q.code, { code: q.code, history });
    }
    seedImages(this.uploads);
  }

  /**
   * Saving under an existing name replaces the content but keeps its old place in the queue. The
   * five seeded images are the oldest entries, so the 496th new name pushes out the first of them.
   */
  saveUpload(name: string, upload: Upload): void {
    this.uploads.set(name, upload);
    while (this.uploads.size > MAX_UPLOADS) {
      const oldest = this.uploads.keys().next().value;
      if (oldest === undefined) break;
      this.uploads.delete(oldest);
    }
  }

  // --- accounts and sessions ---

  userById(id: number): User | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByAccount(account: string): User | undefined {
    return this.users.find((u) => u.account === account);
  }

  checkPassword(user: User, password: string): boolean {
    const a = Buffer.from(hashPassword(password, user.salt), 'hex');
    const b = Buffer.from(user.passwordHash, 'hex');
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /**
   * Changes only the credentials. Open sessions stay valid until closeSessionsOf or a new sign-in
   * ends them.
   */
  setPassword(user: User, password: string): void {
    user.salt = randomBytes(8).toString('hex');
    user.passwordHash = hashPassword(password, user.salt);
  }

  /** A new sign-in ends every other sign-in of the same account. */
  openSession(user: User): Session {
    // Loops over a copy, because kick deletes from the map being read.
    for (const s of [...this.sessions.values()]) {
      if (s.userId === user.id) this.kick(s.token);
    }
    const session = { token: newToken(), userId: user.id, createdAt: Date.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every sign-in of the user without marking them as kicked (deleted or disabled account). */
  closeSessionsOf(userId: number): void {
    for (const s of [...this.sessions.values()])
      if (s.userId === userId) this.sessions.delete(s.token);
  }

  /**
   * The set grows by at most one per call, so dropping a single entry is enough to return from
   * 1001 to 1000.
   */
  private kick(token: string): void {
    this.sessions.delete(token);
    this.kicked.add(token);
    if (this.kicked.size > KICKED_MEMORY) {
      const oldest = this.kicked.values().next().value;
      if (oldest !== undefined) this.kicked.delete(oldest);
    }
  }

  role(code: string): RoleDef | undefined {
    return ROLES.find((r) => r.code === code);
  }

  company(id: number): Company | undefined {
    return this.companies.find((c) => c.id === id);
  }

  /** The signed-in user as the login reply and /auth/info give it. */
  authUser(user: User, token?: string): Record<string, unknown> {
    const company = this.company(user.companyId);
    return {
      ...(token ? { token } : {}),
      userId: user.id,
      account: user.account,
      realName: user.realName,
      phone: user.phone,
      avatar: user.avatar,
      roleId: this.role(user.roleCode)?.id,
      roleCode: user.roleCode,
      roleName: this.role(user.roleCode)?.name ?? '',
      companyId: user.companyId,
      companyName: company?.name ?? '',
      companyType: company?.type ?? '',
    };
  }

  /**
   * Fields are picked by name so that salt, passwordHash and the push registration id stay out of
   * the result.
   */
  userRecord(user: User): Record<string, unknown> {
    const role = this.role(user.roleCode);
    return {
      id: user.id,
      account: user.account,
      realName: user.realName,
      phone: user.phone,
      avatar: user.avatar,
      roleId: role?.id,
      roleCode: user.roleCode,
      roleName: role?.name ?? '',
      companyId: user.companyId,
      companyName: this.company(user.companyId)?.name ?? '',
      status: user.status,
      createTime: user.createTime,
    };
  }

  /**
   * Whether the account name is taken is not tested here. userByAccount returns the first match,
   * so a second row with the same name could not be found by account.
   */
  addUser(
    fields: Omit<User, 'id' | 'salt' | 'passwordHash' | 'createTime' | 'avatar'>,
    password: string,
  ): User {
    const user: User = {
      ...fields,
      id: this.nextIds.user++,
      avatar: '',
      createTime: this.nowText(),
      salt: '',
      passwordHash: '',
    };
    this.setPassword(user, password);
    this.users.push(user);
    return user;
  }

  /**
   * The type is set here and not accepted from the caller, so a company added this way is always
   * NORMAL.
   */
  addCompany(fields: Omit<Company, 'id' | 'createTime' | 'type'>): Company {
    const company: Company = {
      ...fields,
      id: this.nextIds.company++,
      type: 'NORMAL',
      createTime: this.nowText(),
    };
    this.companies.push(company);
    return company;
  }

  // --- chips and operations ---

  chipByUid(uid: string): Chip | undefined {
    return this.chips.find((c) => c.uid === uid);
  }

  addChip(uid: string, model: string): Chip {
    const chip: Chip = {
      id: this.nextIds.chip++,
      uid,
      model,
      batchNo: '',
      createTime: this.nowText(),
      retired: false,
    };
    this.chips.push(chip);
    return chip;
  }

  addOperation(fields: Omit<Operation, 'id'>): Operation {
    const op: Operation = { ...fields, id: this.nextIds.operation++ };
    // Later operations on a seal carry the seal's numbers, as the back-end joins them in.
    if (op.uid) {
      // The new operation is not in the list yet, so a SEAL cannot find itself. The list is sorted
      // oldest first, and pop therefore takes the latest seal.
      const seal = this.operationsOf(op.uid)
        .filter((o) => o.operationType === 'SEAL')
        .pop();
      if (seal) {
        // Only empty fields are filled: an inspection without a seal number takes the seal's,
        // while one that brings its own keeps it. The values are copied, so later edits to the
        // seal do not reach this row.
        op.sealNumber ||= seal.sealNumber;
        op.plateNumber ||= seal.plateNumber;
        op.destination ||= seal.destination;
      }
    }
    this.operations.push(op);
    return op;
  }

  /** Operations of one chip, oldest first. */
  operationsOf(uid: string): Operation[] {
    // filter makes a new array, so sorting leaves the stored order alone. Equal times fall back to
    // the id, which keeps operations of the same second in creation order.
    return this.operations
      .filter((o) => o.uid === uid)
      .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id - b.id);
  }

  /** What the NFC scan decides on, computed from the inventory and the recorded operations. */
  uidStatus(uid: string): UidStatusData {
    const chip = this.chipByUid(uid);
    const ops = this.operationsOf(uid);
    const has = (t: OperationType) => ops.some((o) => o.operationType === t);
    const seals = ops.filter((o) => o.operationType === 'SEAL');
    const hasUnseal = has('UNSEAL');
    const hasException = has('EXCEPTION');
    return {
      uid,
      inChipLibrary: chip !== undefined,
      isTerminated: hasUnseal || hasException || chip?.retired === true,
      hasSeal: seals.length > 0,
      hasInspect: has('INSPECT'),
      hasUnseal,
      hasException,
      lastSealRecord: seals.length > 0 ? this.operationRecord(seals[seals.length - 1]) : null,
    };
  }

  /** Inventory status: 0 unused, 1 sealed, 2 unsealed (voided), 3 exception. */
  chipStatus(chip: Chip): number {
    // The order of the tests is the precedence: a chip that was sealed, unsealed and then reported
    // as an exception gives 3. An inspection without any seal still counts as sealed.
    const s = this.uidStatus(chip.uid);
    if (s.hasException) return 3;
    if (s.hasUnseal || chip.retired) return 2;
    if (s.hasSeal || s.hasInspect) return 1;
    return 0;
  }

  chipRecord(chip: Chip): Record<string, unknown> {
    return {
      id: chip.id,
      uid: chip.uid,
      status: this.chipStatus(chip),
      model: chip.model,
      batchNo: chip.batchNo,
      createTime: chip.createTime,
    };
  }

  /**
   * The company name is looked up at each call, so a renamed company shows its new name on old
   * operations, and a removed one gives an empty name.
   */
  operationRecord(op: Operation): Record<string, unknown> {
    return { ...op, companyName: this.company(op.companyId)?.name ?? '' };
  }
}

export type UidStatusData = {
  uid: string;
  inChipLibrary: boolean;
  isTerminated: boolean;
  hasSeal: boolean;
  hasInspect: boolean;
  hasUnseal: boolean;
  hasException: boolean;
  lastSealRecord: Record<string, unknown> | null;
};

function svg(label: string, colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">` +
      `<rect width="800" height="450" fill="${colour}"/>` +
      `<text x="400" y="240" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  );
}

/**
 * Writes straight into the map, so seed must clear it beforehand. The names are the keys under
 * which the images are found.
 */
function seedImages(uploads: Map<string, Upload>): void {
  const images: [string, string, string][] = [
    ['banner-1.svg', '电子铅封全流程追溯', '#1677FF'],
    ['banner-2.svg', '巡检规范更新', '#00B42A'],
    ['banner-3.svg', '已下线的公告', '#86909C'],
    ['seed-photo-1.svg', '施封现场', '#722ED1'],
    ['seed-photo-2.svg', '拆封现场', '#F53F3F'],
  ];
  for (const [name, label, colour] of images) {
    uploads.set(name, { contentType: 'image/svg+xml', data: svg(label, colour) });
  }
}
