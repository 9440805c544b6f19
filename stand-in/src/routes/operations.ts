/*
 * Records seal operations and answers for photo uploads, chip status and single records. A
 * submission passes the body schema, then the lookup of an earlier reply under the user's
 * idempotency key, then submit, which checks role, fields and chip state before it adds the
 * record. Nothing is recorded until all of those checks have passed.
 */
import type { FastifyInstance } from 'fastify';

import { OPERATION_TYPES, type OperationType } from '../data/fixture';
import type { Operation, User } from '../data/records';
import type { Store } from '../data/store';
import { body, currentUser, HttpError, MSG, ok, pathId, textOf } from '../http';
import { operationRecord, uidStatusReply } from '../replies/operations';
import { idempotencyKeyOf } from '../rules/idempotency';
import { uidStatus } from '../rules/lifecycle';
import { visible } from '../rules/recordFilters';
import { receiveImage } from '../rules/uploads';
import { bodyOf, oneOf, textField, type Schema } from '../schema';

/**
 * Upper-case only: "04A1" passes and "04a1" is refused, as submit trims the UID but does not
 * change its case.
 */
const UID_RE = /^[0-9A-F]{1,32}$/;

/**
 * Both limits are inclusive, so a latitude of 90 passes and 90.5 is refused; null is accepted as
 * well.
 */
const coordinate = (name: string, limit: number): Schema => ({
  type: ['number', 'null'],
  minimum: -limit,
  maximum: limit,
  refusal: `字段 ${name} 无效`,
});

const SUBMISSION = bodyOf(
  {
    operationType: oneOf(OPERATION_TYPES, '无效的操作类型'),
    uid: textField(64),
    sealNumber: textField(64),
    plateNumber: textField(32),
    destination: textField(200),
    exceptionType: textField(64),
    description: textField(1000),
    location: textField(500),
    latitude: coordinate('latitude', 90),
    longitude: coordinate('longitude', 180),
    realName: textField(64),
    phone: textField(32),
    photoCompressedUrl: textField(4000),
    photoOriginalUrl: textField(4000),
  },
  ['operationType'],
);

function numberOf(b: Record<string, unknown>, name: string): number | null {
  const v = b[name];
  return typeof v === 'number' ? v : null;
}

/**
 * Blank text turns into null rather than empty text, so that the ?? in submit can fall back from a
 * missing original photo to the compressed one.
 */
function photoField(b: Record<string, unknown>, name: string): string | null {
  const v = textOf(b, name);
  return v === undefined || v.trim() === '' ? null : v.trim();
}

/** Validates a submission the way the back-end does and records it. */
function submit(user: User, b: Record<string, unknown>, s: Store): Operation {
  const operationType = b.operationType as OperationType;
  if (!s.role(user.roleCode)?.operations.includes(operationType))
    throw new HttpError(403, '当前角色无权执行该操作');

  const t = (name: string) => (textOf(b, name) ?? '').trim();
  // The raw value is kept to tell an absent UID from an empty one: an exception report with an
  // empty uid and seal number A1 passes the field checks, while one without the uid field gets
  // 400.
  const uidRaw = textOf(b, 'uid');
  const uid = (uidRaw ?? '').trim();
  const sealNumber = t('sealNumber');
  const exceptionType = t('exceptionType');
  const location = t('location');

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
  const latitude = numberOf(b, 'latitude');
  const longitude = numberOf(b, 'longitude');

  if (uid) {
    const status = uidStatus(uid, s);
    // Exceptions may name a chip outside the library, but a finished life cycle bars every type,
    // exceptions included.
    if (!status.inChipLibrary && operationType !== 'EXCEPTION')
      throw new HttpError(400, '该芯片UID不在芯片库中，无法执行此操作');
    if (status.isTerminated) throw new HttpError(400, '该铅封生命周期已结束，无法进行任何操作');
    if (operationType === 'SEAL' && status.hasSeal)
      throw new HttpError(400, '该铅封已施封，无法重复施封');
  }

  // Fields foreign to the type are dropped silently: a destination sent with INSPECT is stored as
  // empty text.
  const own = (name: string, types: OperationType[]) =>
    types.includes(operationType) ? t(name) : '';
  const photos = photoField(b, 'photoCompressedUrl');
  // User, company and time come from the signed-in user and the store, not from the body. A
  // coordinate of exactly 0 is stored as null.
  return s.addOperation({
    operationType,
    uid,
    sealNumber: operationType === 'SEAL' || operationType === 'EXCEPTION' ? sealNumber : '',
    plateNumber: own('plateNumber', ['SEAL', 'EXCEPTION']),
    destination: own('destination', ['SEAL']),
    exceptionType: operationType === 'EXCEPTION' ? exceptionType : '',
    description: own('description', ['INSPECT', 'EXCEPTION']),
    location,
    latitude: latitude === 0 ? null : latitude,
    longitude: longitude === 0 ? null : longitude,
    realName: t('realName'),
    phone: t('phone'),
    userId: user.id,
    operatorName: user.account,
    companyId: user.companyId,
    createTime: s.nowText(),
    photoCompressedUrl: photos,
    photoOriginalUrl: photoField(b, 'photoOriginalUrl') ?? photos,
  });
}

export function operationRoutes(app: FastifyInstance, store: () => Store): void {
  app.post('/api/operations', { schema: { body: SUBMISSION } }, async (request) => {
    const user = currentUser(request);
    const key = idempotencyKeyOf(request.headers);
    if (key === null) throw new HttpError(400, 'Idempotency-Key 无效');
    const s = store();
    // A resend of a submission already recorded gets the first reply and records nothing.
    const kept = key ? s.submissionReplies.get(user.id, key) : undefined;
    if (kept) return kept;
    const op = submit(user, body(request), s);
    const reply = ok({ id: op.id }, '提交成功');
    // Only a successful reply is kept, so a refused submission can be corrected and sent again
    // under the same key. There is no await between the lookup and this line, so two requests with
    // one key cannot both slip past the lookup.
    if (key) s.submissionReplies.keep(user.id, key, reply);
    return reply;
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
    const s = store();
    return ok(uidStatusReply(uidStatus(uid, s), s));
  });

  // Registered last among the /operations/ reads: "/operations/page" and friends are static routes and win.
  app.get<{ Params: { id: string } }>('/api/operations/:id', async (request) => {
    const user = currentUser(request);
    const id = pathId(request.params.id);
    const s = store();
    // A record outside the user's view gets the same 404 as an id that does not exist, so the
    // reply does not tell them apart.
    const op = visible(user, {}, s).find((o) => o.id === id);
    if (!op) throw new HttpError(404, MSG.notFound);
    return ok(operationRecord(op, s));
  });
}
