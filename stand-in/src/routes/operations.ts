import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { OPERATION_TYPES, type OperationType } from '../fixture';
import {
  ADMINS,
  body,
  currentUser,
  field,
  HttpError,
  intParam,
  MSG,
  ok,
  pageOf,
  paging,
  pathId,
  requireRole,
  scopeCompany,
  text,
} from '../http';
import type { Operation, Store, User } from '../store';
import { addDays, formatDate, formatDateTime, parseDateTime } from '../time';

type Query = Record<string, unknown>;

const UID_RE = /^[0-9A-F]{1,32}$/;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function query(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** A date filter bound: a date alone covers the whole day. */
function timeBound(q: Query, name: string, end: boolean): string | undefined {
  const v = text(q, name)?.trim();
  if (!v) return undefined;
  const d = parseDateTime(v);
  if (!d) throw new HttpError(400, `参数 ${name} 不是有效的日期`);
  if (/^\d{4}-\d{2}-\d{2}$/.test(v)) d.setHours(end ? 23 : 0, end ? 59 : 0, end ? 59 : 0, 0);
  return formatDateTime(d);
}

function inRange(time: string, start?: string, end?: string): boolean {
  return (start === undefined || time >= start) && (end === undefined || time <= end);
}

function matches(op: Operation, keyword: string): boolean {
  const k = keyword.toLowerCase();
  return [op.sealNumber, op.uid, op.plateNumber, op.realName, op.phone, op.operatorName].some((v) =>
    v.toLowerCase().includes(k),
  );
}

function newestFirst(a: Operation, b: Operation): number {
  return b.createTime.localeCompare(a.createTime) || b.id - a.id;
}

function visible(user: User, q: Query, s: Store): Operation[] {
  const companyId = scopeCompany(user, q);
  return s.operations.filter((o) => companyId === undefined || o.companyId === companyId);
}

type Lifecycle = {
  uid: string;
  sealNumber: string;
  plateNumber: string;
  companyId: number;
  companyName: string;
  status: string;
  hasException: boolean;
  sealTime: string;
  lastUpdateTime: string;
  lastLocation: string;
  destination: string;
  inspectCount: number;
  operations: { id: number; operationType: string; createTime: string }[];
};

function lifecycleOf(uid: string, s: Store): Lifecycle {
  const ops = s.operationsOf(uid);
  const seal = ops.filter((o) => o.operationType === 'SEAL').pop();
  const last = ops[ops.length - 1];
  const hasException = ops.some((o) => o.operationType === 'EXCEPTION');
  let status = 'SEALED';
  if (hasException) status = 'EXCEPTION';
  else if (last.operationType === 'UNSEAL') status = 'UNSEALED';
  else if (ops.some((o) => o.operationType === 'INSPECT')) status = 'INSPECTED';
  const owner = (seal ?? ops[0]).companyId;
  const lastNonEmpty = (pick: (o: Operation) => string) =>
    [...ops]
      .reverse()
      .map(pick)
      .find((v) => v !== '') ?? '';
  return {
    uid,
    sealNumber: seal?.sealNumber || lastNonEmpty((o) => o.sealNumber),
    plateNumber: seal?.plateNumber || lastNonEmpty((o) => o.plateNumber),
    companyId: owner,
    companyName: s.company(owner)?.name ?? '',
    status,
    hasException,
    sealTime: seal?.createTime ?? '',
    lastUpdateTime: last.createTime,
    lastLocation: lastNonEmpty((o) => o.location),
    destination: seal?.destination ?? '',
    inspectCount: ops.filter((o) => o.operationType === 'INSPECT').length,
    operations: ops.map((o) => ({
      id: o.id,
      operationType: o.operationType,
      createTime: o.createTime,
    })),
  };
}

const LIFECYCLE_STATUS: Record<string, (l: Lifecycle) => boolean> = {
  IN_TRANSIT: (l) => l.status === 'SEALED' || l.status === 'INSPECTED',
  UNSEALED: (l) => l.status === 'UNSEALED',
  EXCEPTION: (l) => l.hasException,
};

function detectImage(data: Buffer): { ext: string; type: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { ext: 'jpg', type: 'image/jpeg' };
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', type: 'image/png' };
  }
  if (data.length >= 6 && data.subarray(0, 4).toString('latin1') === 'GIF8')
    return { ext: 'gif', type: 'image/gif' };
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', type: 'image/webp' };
  }
  return null;
}

/** Reads the one image part "file" of a multipart request into the in-memory upload store. */
export async function receiveImage(request: FastifyRequest, s: Store): Promise<string> {
  if (!request.isMultipart()) throw new HttpError(400, '请使用 multipart/form-data 上传文件');
  const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  if (!part || part.fieldname !== 'file') throw new HttpError(400, '请选择要上传的文件');
  const data = await part.toBuffer();
  if (data.length === 0) throw new HttpError(400, '文件为空');
  const kind = detectImage(data);
  if (!kind) throw new HttpError(400, '仅支持 JPEG、PNG、GIF、WEBP 图片');
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
  s.saveUpload(name, { contentType: kind.type, data });
  return `/uploads/${name}`;
}

function coordinate(b: Record<string, unknown>, name: string, limit: number): number | null {
  const v = b[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit)
    throw new HttpError(400, `字段 ${name} 无效`);
  return v;
}

function photoField(b: Record<string, unknown>, name: string): string | null {
  const v = field(b, name, 4000);
  return v === undefined || v.trim() === '' ? null : v.trim();
}

/** Validates a submission the way the back-end does and records it. */
function submit(user: User, b: Record<string, unknown>, s: Store): Operation {
  const type = b.operationType;
  if (typeof type !== 'string' || !OPERATION_TYPES.includes(type as OperationType)) {
    throw new HttpError(400, '无效的操作类型');
  }
  const operationType = type as OperationType;
  if (!s.role(user.roleCode)?.operations.includes(operationType))
    throw new HttpError(403, '当前角色无权执行该操作');

  const t = (name: string, max = 200) => (field(b, name, max) ?? '').trim();
  const uidRaw = field(b, 'uid', 64);
  const uid = (uidRaw ?? '').trim();
  const sealNumber = t('sealNumber', 64);
  const exceptionType = t('exceptionType', 64);
  const location = t('location', 500);

  if (operationType === 'EXCEPTION') {
    if (uidRaw === undefined) throw new HttpError(400, '缺少字段 uid');
    if (!exceptionType) throw new HttpError(400, '请选择或输入异常类型');
    if (!uid && !sealNumber) throw new HttpError(400, '请输入铅封号');
  } else if (!uid) {
    throw new HttpError(400, '缺少芯片UID');
  }
  if (operationType === 'SEAL' && !sealNumber) throw new HttpError(400, '请输入铅封号');
  if (uid && !UID_RE.test(uid)) throw new HttpError(400, '芯片UID格式错误');
  if (!location) throw new HttpError(400, '缺少位置信息');
  const latitude = coordinate(b, 'latitude', 90);
  const longitude = coordinate(b, 'longitude', 180);

  if (uid) {
    const status = s.uidStatus(uid);
    if (!status.inChipLibrary && operationType !== 'EXCEPTION')
      throw new HttpError(400, '该芯片UID不在芯片库中，无法执行此操作');
    if (status.isTerminated) throw new HttpError(400, '该铅封生命周期已结束，无法进行任何操作');
    if (operationType === 'SEAL' && status.hasSeal)
      throw new HttpError(400, '该铅封已施封，无法重复施封');
  }

  const own = (name: string, types: OperationType[], max?: number) =>
    types.includes(operationType) ? t(name, max) : '';
  const photos = photoField(b, 'photoCompressedUrl');
  return s.addOperation({
    operationType,
    uid,
    sealNumber: operationType === 'SEAL' || operationType === 'EXCEPTION' ? sealNumber : '',
    plateNumber: own('plateNumber', ['SEAL', 'EXCEPTION'], 32),
    destination: own('destination', ['SEAL']),
    exceptionType: operationType === 'EXCEPTION' ? exceptionType : '',
    description: own('description', ['INSPECT', 'EXCEPTION'], 1000),
    location,
    latitude: latitude === 0 ? null : latitude,
    longitude: longitude === 0 ? null : longitude,
    realName: t('realName', 64),
    phone: t('phone', 32),
    userId: user.id,
    operatorName: user.account,
    companyId: user.companyId,
    createTime: s.nowText(),
    photoCompressedUrl: photos,
    photoOriginalUrl: photoField(b, 'photoOriginalUrl') ?? photos,
  });
}

export function operationRoutes(app: FastifyInstance, store: () => Store): void {
  app.post('/api/operations', async (request) => {
    const op = submit(currentUser(request), body(request), store());
    return ok({ id: op.id }, '提交成功');
  });

  app.post('/api/operations/upload', async (request) => {
    currentUser(request);
    const s = store();
    const url = await receiveImage(request, s);
    return ok({ url, name: url.slice(url.lastIndexOf('/') + 1) }, '上传成功');
  });

  app.get('/api/operations/page', async (request) => {
    const user = currentUser(request);
    const q = query(request);
    const s = store();
    const { page, size } = paging(q);
    const type = text(q, 'operationType')?.trim();
    if (type && !OPERATION_TYPES.includes(type as OperationType))
      throw new HttpError(400, '无效的操作类型');
    const hasUid = text(q, 'hasUid');
    if (hasUid !== undefined && hasUid !== 'true' && hasUid !== 'false')
      throw new HttpError(400, '参数 hasUid 无效');
    const keyword = text(q, 'keyword')?.trim() ?? '';
    const start = timeBound(q, 'startTime', false);
    const end = timeBound(q, 'endTime', true);
    const items = visible(user, q, s)
      .filter((o) => !type || o.operationType === type)
      .filter((o) => hasUid === undefined || (hasUid === 'true') === (o.uid !== ''))
      .filter((o) => !keyword || matches(o, keyword))
      .filter((o) => inRange(o.createTime, start, end))
      .sort(newestFirst)
      .map((o) => s.operationRecord(o));
    return ok(pageOf(items, page, size));
  });

  app.get('/api/operations/lifecycle', async (request) => {
    const user = currentUser(request);
    const q = query(request);
    const s = store();
    const { page, size } = paging(q);
    const status = text(q, 'status')?.trim();
    if (status && !LIFECYCLE_STATUS[status]) throw new HttpError(400, '参数 status 无效');
    const keyword = text(q, 'keyword')?.trim() ?? '';
    const start = timeBound(q, 'startTime', false);
    const end = timeBound(q, 'endTime', true);
    const companyId = scopeCompany(user, q);
    const uids = [...new Set(s.operations.filter((o) => o.uid !== '').map((o) => o.uid))];
    const items = uids
      .filter((uid) => !keyword || s.operationsOf(uid).some((o) => matches(o, keyword)))
      .map((uid) => lifecycleOf(uid, s))
      .filter((l) => companyId === undefined || l.companyId === companyId)
      .filter((l) => !status || LIFECYCLE_STATUS[status](l))
      .filter(
        (l) =>
          (start === undefined && end === undefined) ||
          (l.sealTime !== '' && inRange(l.sealTime, start, end)),
      )
      .sort((a, b) => b.lastUpdateTime.localeCompare(a.lastUpdateTime));
    return ok(pageOf(items, page, size));
  });

  app.get('/api/operations/lifecycle-no-uid', async (request) => {
    const user = currentUser(request);
    const q = query(request);
    const s = store();
    const { page, size } = paging(q);
    const keyword = text(q, 'keyword')?.trim() ?? '';
    const start = timeBound(q, 'startTime', false);
    const end = timeBound(q, 'endTime', true);
    const items = visible(user, q, s)
      .filter((o) => o.operationType === 'EXCEPTION' && o.uid === '')
      .filter((o) => !keyword || matches(o, keyword))
      .filter((o) => inRange(o.createTime, start, end))
      .sort(newestFirst)
      .map((o) => s.operationRecord(o));
    return ok(pageOf(items, page, size));
  });

  app.get<{ Params: { uid: string } }>('/api/operations/trace/:uid', async (request) => {
    const user = currentUser(request);
    const s = store();
    const companyId = scopeCompany(user, {});
    const ops = s
      .operationsOf(request.params.uid)
      .filter((o) => companyId === undefined || o.companyId === companyId)
      .map((o) => s.operationRecord(o));
    return ok(ops);
  });

  // Chip status is global: a seal sealed by one company must not be sealed again by another.
  app.get<{ Params: { uid: string } }>('/api/operations/uid-status/:uid', async (request) => {
    currentUser(request);
    const uid = request.params.uid.trim();
    if (!uid) throw new HttpError(400, '缺少芯片UID');
    return ok(store().uidStatus(uid));
  });

  app.get('/api/operations/recent-changes', async (request) => {
    const user = requireRole(request, ADMINS);
    const q = query(request);
    const since = text(q, 'since')?.trim();
    const sinceDate = since ? parseDateTime(since) : null;
    if (!sinceDate) throw new HttpError(400, '参数 since 不是有效的时间');
    const cursor = formatDateTime(sinceDate);
    const s = store();
    const companyId = scopeCompany(user, {});
    const items = s.operations
      .filter(
        (o) => (companyId === undefined || o.companyId === companyId) && o.createTime > cursor,
      )
      .sort(newestFirst)
      .slice(0, 100)
      .map((o) => ({
        id: o.id,
        seal_number: o.sealNumber,
        plate_number: o.plateNumber,
        account: o.operatorName,
        real_name: o.realName,
        operation_type: o.operationType,
        create_time: o.createTime,
        uid: o.uid,
      }));
    return ok(items);
  });

  app.get('/api/operations/statistics', async (request) => {
    const user = currentUser(request);
    const s = store();
    const ops = visible(user, query(request), s);
    const today = formatDate(s.currentDate());
    const count = (type: OperationType, day?: string) =>
      ops.filter(
        (o) => o.operationType === type && (day === undefined || o.createTime.startsWith(day)),
      ).length;
    return ok({
      todaySeal: count('SEAL', today),
      todayUnseal: count('UNSEAL', today),
      todayInspect: count('INSPECT', today),
      todayException: count('EXCEPTION', today),
      sealCount: count('SEAL'),
      unsealCount: count('UNSEAL'),
      inspectCount: count('INSPECT'),
      exceptionCount: count('EXCEPTION'),
      totalCount: ops.length,
    });
  });

  app.get('/api/operations/trend', async (request) => {
    const user = currentUser(request);
    const q = query(request);
    const s = store();
    const days = intParam(text(q, 'days'), 'days', 1, 90) ?? 7;
    const ops = visible(user, q, s);
    const now = s.currentDate();
    const points = [];
    for (let i = days - 1; i >= 0; i--) {
      const day = formatDate(addDays(now, -i));
      const of = (type: OperationType) =>
        ops.filter((o) => o.operationType === type && o.createTime.startsWith(day)).length;
      points.push({
        date: day,
        sealCount: of('SEAL'),
        unsealCount: of('UNSEAL'),
        inspectCount: of('INSPECT'),
        exceptionCount: of('EXCEPTION'),
      });
    }
    return ok(points);
  });

  // Registered last among the /operations/ reads: "/operations/page" and friends are static routes and win.
  app.get<{ Params: { id: string } }>('/api/operations/:id', async (request) => {
    const user = currentUser(request);
    const id = pathId(request.params.id);
    const s = store();
    const op = visible(user, {}, s).find((o) => o.id === id);
    if (!op) throw new HttpError(404, MSG.notFound);
    return ok(s.operationRecord(op));
  });
}
