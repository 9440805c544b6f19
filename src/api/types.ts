// Reply and payload shapes of the server API. Item types list the fields the app reads;
// the server may send more.

export type ApiEnvelope<T = unknown> = {
  /**
   * Separate from the HTTP status. The client resolves a successful HTTP reply without looking at
   * this value, so callers check it themselves; errorReplyCode reads it from failed replies.
   */
  code: number;
  /**
   * errorMessage passes this on only when it is a non-empty string.
   */
  message?: string;
  data?: T;
};

export type PageResult<T> = {
  records: T[];
  total: number;
};

export type RoleCode =
  | 'SUPER_ADMIN'
  | 'COMPANY_ADMIN'
  | 'SEAL_OPERATOR'
  | 'UNSEAL_OPERATOR'
  | 'INSPECTOR'
  | 'DATA_ADMIN';

export type OperationType = 'SEAL' | 'UNSEAL' | 'INSPECT' | 'EXCEPTION';

export type AuthUser = {
  token?: string;
  userId?: number | string;
  account?: string;
  realName?: string;
  phone?: string;
  avatar?: string;
  /**
   * The union with string widens to plain string, so the compiler does not catch a misspelled role
   * code in a comparison.
   */
  roleCode?: RoleCode | string;
  roleName?: string;
  companyId?: number | string | null;
  companyName?: string;
  companyType?: string;
  /**
   * Undeclared fields can be read but come out as unknown and need narrowing. A misspelled field
   * name therefore compiles too.
   */
  [extra: string]: unknown;
};

/**
 * Only the picked profile fields are typed; a token or user id read from this reply would be
 * unknown, through the index signature.
 */
export type UserInfo = Partial<
  Pick<AuthUser, 'realName' | 'phone' | 'avatar' | 'roleName' | 'roleCode'>
> & { [extra: string]: unknown };

export type OperationPayload = {
  operationType: OperationType;
  uid?: string;
  sealNumber?: string;
  plateNumber?: string;
  destination?: string;
  exceptionType?: string;
  description?: string;
  realName?: string;
  phone?: string;
  latitude?: number;
  longitude?: number;
  location: string;
  /**
   * Required but nullable: a payload without a photo must say null. JSON keeps a null key, whereas
   * an undefined one would disappear from the body.
   */
  photoCompressedUrl: string | null;
  photoOriginalUrl: string | null;
};

export type OperationRecord = {
  id: number | string;
  operationType: OperationType | string;
  uid?: string | null;
  sealNumber?: string | null;
  plateNumber?: string | null;
  destination?: string | null;
  exceptionType?: string | null;
  description?: string | null;
  location?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  realName?: string | null;
  phone?: string | null;
  operatorName?: string | null;
  createTime?: string | null;
  photoCompressedUrl?: string | null;
  photoOriginalUrl?: string | null;
  [extra: string]: unknown;
};

export type OperationStats = {
  todaySeal?: number;
  todayUnseal?: number;
  todayInspect?: number;
  todayException?: number;
  sealCount?: number;
  unsealCount?: number;
  inspectCount?: number;
  exceptionCount?: number;
  [extra: string]: unknown;
};

/**
 * No field is declared, so each value read from a point has to be narrowed first.
 */
export type TrendPoint = { [field: string]: unknown };

/** Every flag is read for truth only; a missing one counts as no. */
export type UidStatus = {
  inChipLibrary?: boolean;
  isTerminated?: boolean;
  hasUnseal?: boolean;
  hasException?: boolean;
  hasSeal?: boolean;
  hasInspect?: boolean;
  lastSealRecord?: OperationRecord | null;
  [extra: string]: unknown;
};

export type SealLifecycle = { [field: string]: unknown };

/**
 * Uses snake_case names where OperationRecord uses camelCase (`seal_number` against `sealNumber`),
 * so one cannot stand in for the other without mapping the fields.
 */
export type RecentChangeRecord = {
  id: number | string;
  seal_number?: string | null;
  plate_number?: string | null;
  account?: string | null;
  real_name?: string | null;
  operation_type?: OperationType | string;
  create_time?: string | null;
  [extra: string]: unknown;
};

export type BannerRecord = { [field: string]: unknown };

export type ChipRecord = { id: number | string; [field: string]: unknown };

export type UserRecord = { id: number | string; [field: string]: unknown };

export type RoleRecord = { id: number; name: string };

export type UserPayload = {
  account: string;
  realName: string;
  phone: string | null;
  roleId: number | string;
  status: number;
  companyId?: number | string;
  /**
   * Optional because create and update share this payload; left undefined, the key is absent from
   * the JSON body.
   */
  password?: string;
};

export type CompanyRecord = {
  id: number | string;
  name: string;
  contactPerson?: string | null;
  contactPhone?: string | null;
  address?: string | null;
  createTime?: string | null;
  type?: string | null;
};

export type CompanyPayload = {
  name: string;
  contactPerson?: string;
  contactPhone?: string;
  address?: string;
};

/**
 * Shared by the photo and avatar uploads, though the avatar reply may also be a bare string.
 */
export type UploadResult = { url: string };

export type AppConfig = { [field: string]: string | undefined };

export type GuideItem = { [field: string]: unknown };

export type CompanyInfo = { [field: string]: string | undefined };

/** Query record: a value of undefined or null is left out of the request. */
export type QueryRecord = Record<string, string | number | boolean | null | undefined>;
