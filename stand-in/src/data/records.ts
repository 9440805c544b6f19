/*
 * Gives the shapes of the rows the store holds in memory. Rows refer to one another by plain
 * values such as companyId, userId and uid, which the types don't check.
 */
import type { OperationType, RoleCode } from './fixture';

// What the stand-in keeps, one type per table of the back-end.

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
  /**
   * Only 1 gets past the sign-in hook; with another value the account's tokens are refused.
   */
  status: number;
  createTime: string;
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
   * Compared as text when a chip's operations are sorted, so the format must sort in time order.
   */
  createTime: string;
  /**
   * The seed joins several photo names with commas into one text and uses null, not an empty text,
   * for none.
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

export type Session = { token: string; userId: number; createdAt: number };

export type QrCode = { code: string; history: string[] };
