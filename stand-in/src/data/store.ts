import { ROLES, type RoleDef } from './fixture';
import type { Banner, Chip, Company, Operation, QrCode, Upload, User } from './records';
import { joinSealNumbers } from '../rules/lifecycle';
import { passwordFields } from '../rules/passwords';
import { IdempotentReplies } from '../rules/idempotency';
import { Sessions } from '../rules/sessions';
import { formatDateTime } from '../time';

export type * from './records';

/**
 * Uploads are kept in memory, within both a count and a byte budget; beyond either the oldest
 * received go first. Evicting rather than refusing keeps every new submission's photos and every
 * new avatar: a refused photo would silently drop out of its record. The budget holds at least
 * 20 photos of the largest size taken, and hundreds of the compressed ones the app sends.
 */
export const MAX_UPLOADS = 500;
export const MAX_UPLOAD_BYTES_HELD = 200 * 1024 * 1024;

type StoreOptions = { maxUploadBytes?: number };

/** The stand-in's whole data set: its tables, lookups and inserts, with auto-increment ids. */
export class Store {
  companies: Company[] = [];
  users: User[] = [];
  chips: Chip[] = [];
  operations: Operation[] = [];
  banners: Banner[] = [];
  uploads = new Map<string, Upload>();
  qrCodes = new Map<string, QrCode>();
  readonly sessions = new Sessions();
  /** First successful submission replies, by user and Idempotency-Key. */
  readonly submissionReplies = new IdempotentReplies<unknown>();
  private nextIds = { company: 1, user: 1, chip: 1, operation: 1 };
  /** Names of received uploads, oldest first; seeded images are not among them and stay. */
  private received: string[] = [];
  private receivedBytes = 0;
  private readonly maxUploadBytes: number;

  /** Starts empty: the fixture is loaded by `seedStore`. */
  constructor(
    private readonly now: () => Date = () => new Date(),
    options: StoreOptions = {},
  ) {
    this.maxUploadBytes = options.maxUploadBytes ?? MAX_UPLOAD_BYTES_HELD;
  }

  nowText(): string {
    return formatDateTime(this.now());
  }

  currentDate(): Date {
    return this.now();
  }

  /** Drops every row, session and upload. */
  clear(): void {
    this.sessions.clear();
    this.submissionReplies.clear();
    this.uploads.clear();
    this.received = [];
    this.receivedBytes = 0;
    this.qrCodes.clear();
    this.companies = [];
    this.users = [];
    this.chips = [];
    this.operations = [];
    this.banners = [];
    this.resetIds();
  }

  /** Continues each id after the highest one present, like an auto-increment key after an import. */
  resetIds(): void {
    const next = (rows: { id: number }[]) => Math.max(0, ...rows.map((r) => r.id)) + 1;
    this.nextIds = {
      company: next(this.companies),
      user: next(this.users),
      chip: next(this.chips),
      operation: next(this.operations),
    };
  }

  saveUpload(name: string, upload: Upload): void {
    this.dropReceived(name);
    this.uploads.set(name, upload);
    this.received.push(name);
    this.receivedBytes += upload.data.length;
    while (
      this.received.length > 1 &&
      (this.received.length > MAX_UPLOADS || this.receivedBytes > this.maxUploadBytes)
    ) {
      this.dropReceived(this.received[0]);
    }
  }

  private dropReceived(name: string): void {
    const i = this.received.indexOf(name);
    if (i < 0) return;
    this.received.splice(i, 1);
    this.receivedBytes -= this.uploads.get(name)?.data.length ?? 0;
    this.uploads.delete(name);
  }

  // --- lookups ---

  userById(id: number): User | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByAccount(account: string): User | undefined {
    return this.users.find((u) => u.account === account);
  }

  role(code: string): RoleDef | undefined {
    return ROLES.find((r) => r.code === code);
  }

  company(id: number): Company | undefined {
    return this.companies.find((c) => c.id === id);
  }

  chipByUid(uid: string): Chip | undefined {
    return this.chips.find((c) => c.uid === uid);
  }

  /** Operations of one chip, oldest first. */
  operationsOf(uid: string): Operation[] {
    return this.operations
      .filter((o) => o.uid === uid)
      .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id - b.id);
  }

  // --- inserts ---

  addUser(
    fields: Omit<User, 'id' | 'salt' | 'passwordHash' | 'createTime' | 'avatar'>,
    password: string,
  ): User {
    const user: User = {
      ...fields,
      id: this.nextIds.user++,
      avatar: '',
      createTime: this.nowText(),
      ...passwordFields(password),
    };
    this.users.push(user);
    return user;
  }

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
    const op = joinSealNumbers({ ...fields, id: this.nextIds.operation++ }, this);
    this.operations.push(op);
    return op;
  }
}
