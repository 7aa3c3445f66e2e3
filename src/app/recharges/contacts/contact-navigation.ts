import { Params } from '@angular/router';

import { ApiResponse } from '../../core/api/api-response';
import { isMsisdnFound } from '../../core/api/answer-checks';
import { MsisdnOperator } from '../../core/api/operator';
import { ADDRESSES } from '../../core/nav/addresses';
import { PhoneContact } from '../../core/platform/contacts/contacts';
import { shortInitials } from './contact-list';

/** Where a tapped contact leads: an address and its query parameters. */
export interface ContactTarget {
  path: string;
  queryParams: Params;
}

const SELECTION = ADDRESSES.selection;
const SELECTED = ADDRESSES.selected;

/** The back-end can only place numbers written with their country prefix. */
export function needsLookup(number: string): boolean {
  return number.startsWith('+');
}

/** The number as the next screens take it: every white-space character removed. */
export function compactNumber(number: string): string {
  return number.replace(/\s/g, '');
}

/** A number without country prefix: the customer completes it on the selection screen. */
export function targetWithoutPrefix(number: string): ContactTarget {
  return {
    path: SELECTION,
    queryParams: { phone: compactNumber(number), previousPage: 'contactsOperatorNotFound' },
  };
}

/** After the lookup: the operator's amounts, or the selection screen when no operator was found. */
export function targetAfterLookup(
  contact: PhoneContact,
  number: string,
  answer: ApiResponse<MsisdnOperator>,
): ContactTarget {
  const phone = compactNumber(number);
  if (!isMsisdnFound(answer)) {
    return { path: SELECTION, queryParams: { phone, previousPage: 'contactsOperatorNOK' } };
  }
  const queryParams: Params = {
    idOperador: answer.res?.idO,
    idPais: answer.res?.idP,
    previousPage: 'contacts',
    name: contact.name?.display ?? undefined,
    initials: shortInitials(contact),
    phone,
  };
  // Left out rather than sent as empty values.
  for (const key of Object.keys(queryParams)) {
    if (queryParams[key] === undefined) delete queryParams[key];
  }
  return { path: SELECTED, queryParams };
}
