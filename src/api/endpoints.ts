/*
 * Maps the app's server calls onto the shared axios client, one object per subject. Each method
 * fills in a path, body and query and returns the client's promise, which resolves to the reply's
 * envelope, so callers still have to take `data` out of it. Failures reject and are left to the
 * caller. No state is kept here: the token and app headers are added by the client's interceptor
 * when the request is issued.
 */
import { appendLocalFile } from '../platform/formFile';
import { api, pathValue } from './client';
import type {
  AppConfig,
  AuthUser,
  ChipRecord,
  CompanyPayload,
  CompanyRecord,
  OperationPayload,
  OperationRecord,
  OperationStats,
  PageResult,
  QueryRecord,
  RecentChangeRecord,
  RoleRecord,
  SealLifecycle,
  TrendPoint,
  UidStatus,
  UploadResult,
  UserInfo,
  UserPayload,
  UserRecord,
  BannerRecord,
} from './types';

/**
 * Overrides the client's default JSON content type. Under that default axios would turn a FormData
 * body into JSON instead of sending its parts.
 */
const MULTIPART = { 'Content-Type': 'multipart/form-data' };
/**
 * Given by uploadPhoto in place of the client's 15000 ms. uploadAvatar passes no timeout and keeps
 * the default.
 */
export const UPLOAD_TIMEOUT_MS = 30000;

/** File name for an upload: the text after the last "/", or "photo.jpg" when empty. */
export function uploadFileName(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name || 'photo.jpg';
}

/**
 * Treats 0 and blank text as no company. serializeQuery drops only undefined and null, so without
 * this check a 0 would go out as `companyId=0`.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

export const authApi = {
  login: (account: string, password: string) =>
    api.post<AuthUser>('/auth/login', { account, password, clientType: 'APP' }),
  getInfo: () => api.get<UserInfo>('/auth/info'),
  changePassword: (oldPassword: string, newPassword: string) =>
    api.put('/users/change-password', { oldPassword, newPassword }),
  // The undefined fills the body position, so that the query lands in the settings argument. Login
  // sends clientType in the body instead.
  heartbeat: () => api.post('/auth/heartbeat', undefined, { query: { clientType: 'APP' } }),
  logoutNotice: () => api.post('/auth/logout', undefined, { query: { clientType: 'APP' } }),
};

export type OperationListQuery = {
  page?: number;
  size?: number;
  operationType?: string;
  hasUid?: boolean;
  keyword?: string;
  startTime?: string;
  endTime?: string;
  companyId?: number | string;
};

export type LifecycleQuery = {
  page?: number;
  size?: number;
  keyword?: string;
  status?: string;
  startTime?: string;
  endTime?: string;
  companyId?: number | string;
};

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const operationApi = {
  /** The key names one filling of a form, so a resend after a lost reply records once. */
  submit: (payload: OperationPayload, idempotencyKey: string) =>
    api.post('/operations', payload, { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } }),
  // Undefined filters are dropped by serializeQuery, but an empty string is still sent, as
  // `keyword=`.
  list: (query: OperationListQuery) =>
    api.get<PageResult<OperationRecord>>('/operations/page', { query }),
  detail: (id: number | string) => api.get<OperationRecord>(`/operations/${pathValue(id)}`),
  lifecycle: (query: LifecycleQuery) =>
    api.get<PageResult<SealLifecycle>>('/operations/lifecycle', { query }),
  lifecycleNoUid: (query: Omit<LifecycleQuery, 'status'>) =>
    api.get<PageResult<OperationRecord>>('/operations/lifecycle-no-uid', { query }),
  // Encoding keeps the uid within one path segment: "A/1" is sent as "A%2F1".
  trace: (uid: string) => api.get<OperationRecord[]>(`/operations/trace/${pathValue(uid)}`),
  uidStatus: (uid: string) => api.get<UidStatus>(`/operations/uid-status/${pathValue(uid)}`),
  recentChanges: (since: string) =>
    api.get<RecentChangeRecord[]>('/operations/recent-changes', { query: { since } }),
  uploadPhoto: async (uri: string) => {
    const form = new FormData();
    // Awaited so the form holds the file before it is posted. If this step rejects, no request is
    // sent and the caller gets that error.
    await appendLocalFile(form, 'file', { uri, name: uploadFileName(uri), type: 'image/jpeg' });
    return api.post<UploadResult>('/operations/upload', form, {
      headers: MULTIPART,
      timeout: UPLOAD_TIMEOUT_MS,
    });
  },
};

export const bannerApi = {
  list: () => api.get<BannerRecord[]>('/banners/enabled'),
};

export const dashboardApi = {
  stats: (companyId?: number | string | null) =>
    api.get<OperationStats>(
      '/operations/statistics',
      hasValue(companyId) ? { query: { companyId } } : undefined,
    ),
  // The default applies to undefined only: trend(undefined, 5) asks for days=7 and companyId=5.
  trend: (days: number = 7, companyId?: number | string | null) =>
    api.get<TrendPoint[]>('/operations/trend', {
      query: hasValue(companyId) ? { days, companyId } : { days },
    }),
};

export const chipApi = {
  nfcImport: (uid: string, model: string) => api.post('/chips/nfc-import', { uid, model }),
  list: (query: { page?: number; size?: number; keyword?: string; status?: string }) =>
    api.get<PageResult<ChipRecord>>('/chips/page', { query }),
  delete: (id: number | string) => api.delete(`/chips/${pathValue(id)}`),
};

export const userApi = {
  list: (query: { page?: number; size?: number; keyword?: string; companyId?: number | string }) =>
    api.get<PageResult<UserRecord>>('/users/page', { query }),
  companies: () => api.get<CompanyRecord[]>('/companies/list'),
  availableRoles: () => api.get<RoleRecord[]>('/roles/available'),
  // The reply's data may be a bare string or an object with a `url`, so callers must handle both.
  uploadAvatar: (form: FormData) =>
    api.post<string | UploadResult>('/users/avatar', form, { headers: MULTIPART }),
  updateProfile: (body: { realName: string; phone: string }) => api.put('/users/profile', body),
  create: (body: UserPayload) => api.post('/users', body),
  update: (id: number | string, body: UserPayload) => api.put(`/users/${pathValue(id)}`, body),
  delete: (id: number | string) => api.delete(`/users/${pathValue(id)}`),
  resetPassword: (id: number | string, newPassword: string) =>
    api.put(`/users/${pathValue(id)}/reset-password`, { newPassword }),
  saveJPushToken: (registrationId: string) => api.post('/users/jpush-token', { registrationId }),
};

export const companyApi = {
  list: (query?: QueryRecord) =>
    api.get<CompanyRecord[]>('/companies/list', query ? { query } : undefined),
  create: (body: CompanyPayload) => api.post('/companies', body),
  delete: (id: number | string) => api.delete(`/companies/${pathValue(id)}`),
};

export const settingApi = {
  getAppConfig: () => api.get<AppConfig>('/settings/app-config'),
};
