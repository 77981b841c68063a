import { dayjs } from 'src/core/dates';
import { CONTACT_ACTIVE, SOURCE, type ContactRecord } from './contactState';

export interface ContactFormFields {
  firstName: string;
  lastName: string;
  role: string;
  phone: string;
  email: string;
  description: string;
  category: string[];
}

/**
 * The record saved from the form. An edit keeps the contact's key and its consent date, even when it has
 * none: only the consent popup of a new contact records a consent date.
 */
export function buildContactRecord(fields: ContactFormFields, userId: string, storeId: string | undefined, edited?: ContactRecord): ContactRecord {
  return {
    ...(edited?.id ? { id: edited.id } : {}),
    ownerId: userId,
    name: `${fields.firstName} ${fields.lastName}`,
    externalId: edited?.externalId ?? `${userId}${storeId ?? ''}${Date.now()}`,
    accountId: storeId ?? '',
    firstName: fields.firstName,
    lastName: fields.lastName,
    email: fields.email,
    phone: fields.phone,
    role: fields.role,
    description: fields.description,
    category: fields.category.join(';'),
    status: CONTACT_ACTIVE,
    contactSource: SOURCE,
    consentDate: edited ? (edited.consentDate ?? null) : dayjs().format('YYYY-MM-DD'),
  };
}

/**
 * The mail link of an address. Its parts are percent-encoded, so characters an address may hold ("?",
 * "&", "#", "%") stay part of it instead of adding recipients or fields to the link.
 */
export function contactMailLink(email: string): string {
  return `mailto:${email.split('@').map(encodeURIComponent).join('@')}`;
}
