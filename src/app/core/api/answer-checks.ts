import { ApiResponse } from './api-response';
import { AccountCreationAnswer } from './account-answers';
import { CheckoutAnswer, PaymentStatus } from './checkout';
import { MsisdnOperator } from './operator';

export { endsSession } from './session-end';

// The success test of each operation, so that every caller applies the same one.
// `code` is compared as text: a numeric 200 is not a success.

/** Number lookup: found unless `res.status` is "NOK". */
export function isMsisdnFound(answer: ApiResponse<MsisdnOperator>): boolean {
  return answer.res?.status !== 'NOK';
}

/** Checkout (either payment way): accepted unless `res.res` is "NOK". */
export function isCheckoutAccepted(answer: ApiResponse<CheckoutAnswer>): boolean {
  return answer.res?.res !== 'NOK';
}

/** A checkout refused because the product is no longer on sale. */
export function isRetiredProduct(answer: ApiResponse<CheckoutAnswer>): boolean {
  return (answer.res?.msg ?? '').startsWith('Error: No tramo');
}

/** Payment status: paid when `code` is "200" and `res.status` is "complete". */
export function isPaid(answer: ApiResponse<PaymentStatus>): boolean {
  return answer.code === '200' && answer.res?.status === 'complete';
}

/** The promotions screen needs a list with at least one promotion. */
export function hasPromotions(answer: ApiResponse<readonly unknown[]>): boolean {
  return Array.isArray(answer.res) && answer.res.length > 0;
}

/** Password login: `code` "200". */
export function isLoginAccepted(answer: ApiResponse): boolean {
  return answer.code === '200';
}

/** Registration: any answer but `res.msg` "user_exists". */
export function isAccountCreated(answer: ApiResponse<AccountCreationAnswer>): boolean {
  return answer.res?.msg !== 'user_exists';
}

/** Password change and token validation: `res` "OK". */
export function isResOk(answer: ApiResponse): boolean {
  return answer.res === 'OK';
}

/** Password reset, account cancellation and the partner-link check: `status` "OK". */
export function isStatusOk(answer: ApiResponse): boolean {
  return answer.status === 'OK';
}
