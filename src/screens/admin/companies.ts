import type { CompanyPayload } from '../../api/types';
import { idOf, isRow, successData, textOf, uniqueById } from './replies';

/** One company as the screens show it: every text present ("" when the server sent none). */
export type CompanyItem = {
  id: number | string;
  name: string;
  contactPerson: string;
  contactPhone: string;
  address: string;
  createTime: string;
  type: string;
};

export type CompanyForm = {
  name: string;
  contactPerson: string;
  contactPhone: string;
  address: string;
};

export const EMPTY_COMPANY_FORM: CompanyForm = Object.freeze({
  name: '',
  contactPerson: '',
  contactPhone: '',
  address: '',
});

/** The creation body: every field trimmed; the optional ones left out when empty. */
export function companyBody(form: CompanyForm): CompanyPayload {
  const body: CompanyPayload = { name: form.name.trim() };
  const contactPerson = form.contactPerson.trim();
  const contactPhone = form.contactPhone.trim();
  const address = form.address.trim();
  if (contactPerson) body.contactPerson = contactPerson;
  if (contactPhone) body.contactPhone = contactPhone;
  if (address) body.address = address;
  return body;
}

function companyItem(value: unknown): CompanyItem | null {
  if (!isRow(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(value.name),
    contactPerson: textOf(value.contactPerson),
    contactPhone: textOf(value.contactPhone),
    address: textOf(value.address),
    createTime: textOf(value.createTime),
    type: textOf(value.type),
  };
}

/**
 * The company list of a GET /companies/list reply: the list when the reply is a success
 * carrying a list, else null (the caller keeps what it had).
 */
export function readCompanyList(reply: unknown): CompanyItem[] | null {
  const ok = successData(reply);
  if (!ok || !Array.isArray(ok.data)) return null;
  const items: CompanyItem[] = [];
  for (const value of ok.data) {
    const item = companyItem(value);
    if (item) items.push(item);
  }
  return uniqueById(items);
}
