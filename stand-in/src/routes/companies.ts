/*
 * Lists, creates and deletes companies. A SUPER_ADMIN sees the full list and other users just the
 * company their account belongs to; creating and deleting need that role. Deletion also clears
 * what hangs on the company in the store, and the company itself goes last.
 */
import type { FastifyInstance } from 'fastify';

import type { Store } from '../data/store';
import { body, currentUser, HttpError, ok, pathId, requireRole, textOf } from '../http';
import { bodyOf, textField } from '../schema';

const NEW_COMPANY = bodyOf({
  name: textField(64),
  contactPerson: textField(32),
  contactPhone: textField(20),
  address: textField(200),
});

export function companyRoutes(app: FastifyInstance, store: () => Store): void {
  app.get('/api/companies/list', async (request) => {
    const actor = currentUser(request);
    const s = store();
    const list =
      actor.roleCode === 'SUPER_ADMIN'
        ? s.companies
        : s.companies.filter((c) => c.id === actor.companyId);
    // Shallow copies keep the store's own objects out of the reply.
    return ok(list.map((c) => ({ ...c })));
  });

  app.post('/api/companies', { schema: { body: NEW_COMPANY } }, async (request) => {
    requireRole(request, ['SUPER_ADMIN']);
    const b = body(request);
    const s = store();
    const name = (textOf(b, 'name') ?? '').trim();
    if (!name) throw new HttpError(400, '请输入企业名称');
    // The comparison is exact after trimming: " Acme " clashes with an existing "Acme", but "acme"
    // does not.
    if (s.companies.some((c) => c.name === name)) throw new HttpError(400, '企业名称已存在');
    // Optional fields that are absent or blank are stored as ''.
    const opt = (n: string) => (textOf(b, n) ?? '').trim();
    const company = s.addCompany({
      name,
      contactPerson: opt('contactPerson'),
      contactPhone: opt('contactPhone'),
      address: opt('address'),
    });
    return ok({ id: company.id }, '创建成功');
  });

  // A company goes with its accounts and operation records.
  app.delete<{ Params: { id: string } }>('/api/companies/:id', async (request) => {
    requireRole(request, ['SUPER_ADMIN']);
    const s = store();
    const id = pathId(request.params.id);
    const company = s.company(id);
    if (!company) throw new HttpError(404, '企业不存在');
    if (company.type === 'TOP') throw new HttpError(400, '不能删除顶级企业');
    // Sessions are closed while the users are still listed; once the next line has run, this
    // filter would find nobody and their sessions would stay open.
    for (const u of s.users.filter((x) => x.companyId === id)) s.sessions.closeAllOf(u.id);
    s.users = s.users.filter((u) => u.companyId !== id);
    s.operations = s.operations.filter((o) => o.companyId !== id);
    s.companies = s.companies.filter((c) => c.id !== id);
    return ok(null, '删除成功');
  });
}
