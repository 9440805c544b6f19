import type { FastifyInstance } from 'fastify';

import { OPERATION_TYPES, type OperationType } from '../data/fixture';
import type { Operation, User } from '../data/records';
import type { Store } from '../data/store';
import { body, currentUser, field, HttpError, MSG, ok, pathId } from '../http';
import { operationRecord } from '../replies/operations';
import { uidStatus } from '../rules/lifecycle';
import { visible } from '../rules/recordFilters';
import { receiveImage } from '../rules/uploads';

const UID_RE = /^[0-9A-F]{1,32}$/;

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
    const status = uidStatus(uid, s);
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

  // Chip status is global: a seal sealed by one company must not be sealed again by another.
  app.get<{ Params: { uid: string } }>('/api/operations/uid-status/:uid', async (request) => {
    currentUser(request);
    const uid = request.params.uid.trim();
    if (!uid) throw new HttpError(400, '缺少芯片UID');
    return ok(uidStatus(uid, store()));
  });

  // Registered last among the /operations/ reads: "/operations/page" and friends are static routes and win.
  app.get<{ Params: { id: string } }>('/api/operations/:id', async (request) => {
    const user = currentUser(request);
    const id = pathId(request.params.id);
    const s = store();
    const op = visible(user, {}, s).find((o) => o.id === id);
    if (!op) throw new HttpError(404, MSG.notFound);
    return ok(operationRecord(op, s));
  });
}
