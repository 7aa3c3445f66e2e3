/*
 * Picks host and headers for an outgoing request by looking for marker texts in its address, then
 * hands on a clone. The tests run on the declared fixed part, while the address sent is built from
 * the whole text, so a user value after that part cannot steer the route. The chosen destination
 * goes into the request's context for the filter that runs next. Failures return through the same
 * method, which swaps their address for the fixed one when the two differ.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';

import { StorageService } from '../config/storage.service';
import { Logger } from '../util/logger';
import { FIXED_PATH, HTTP_SETTINGS, REQUEST_DESTINATION, RequestDestination } from './http-settings';

const CIO_MARK = 'emailcio';

/** Turns the short paths of the back-end clients into full addresses and sets the request's headers. */
@Injectable()
export class ApiUrlInterceptor implements HttpInterceptor {
  private readonly settings = inject(HTTP_SETTINGS);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const written = req.url;
    const declared = req.context.get(FIXED_PATH);
    // A declared part that the address does not start with is ignored, and the whole address is
    // tested instead.
    const fixed = declared !== null && written.startsWith(declared) ? declared : written;

    if (fixed.includes('/assets/')) return next.handle(req);

    let url: string;
    let fixedUrl: string;
    let headers: HttpHeaders;
    let destination: RequestDestination = 'back-end';
    if (fixed.includes('photos')) {
      url = this.settings.apiUrl + written;
      fixedUrl = this.settings.apiUrl + fixed;
      headers = new HttpHeaders({ Accept: 'application/json', Authorization: this.bearer() });
    } else if (fixed.includes(CIO_MARK)) {
      const start = fixed.indexOf(CIO_MARK) + CIO_MARK.length;
      // Positions found in the fixed part also hold in the whole address, since one is a prefix of
      // the other. For '/emailcio/click/abcemailcio/rest' start is 9 and second is 19, which
      // leaves '/click/abc'.
      const second = fixed.indexOf(CIO_MARK, start);
      destination = 'link-tracker';
      url = this.settings.apiCioUrl + (second < 0 ? written.slice(start) : written.slice(start, second));
      fixedUrl = this.settings.apiCioUrl + fixed.slice(start, second < 0 ? undefined : second);
      // An outside service: it gets neither our session nor the client key.
      headers = new HttpHeaders({ 'Content-Length': '0' });
      this.logger.debug('url', url);
    } else {
      url = this.settings.apiUrl + written;
      fixedUrl = this.settings.apiUrl + fixed;
      headers = new HttpHeaders({ TLVR_KEY: this.settings.apiKey, TLVR_SECRET: this.settings.apiSecret });
    }

    // Has to happen before next.handle(): the clone carries the same context object, and the
    // session filter reads it on the way out.
    req.context.set(REQUEST_DESTINATION, destination);
    const sent = next.handle(req.clone({ url, headers }));
    if (fixedUrl === url) return sent;
    // Values in the path may be a token or a password: failures name the fixed part only.
    return sent.pipe(
      catchError((failure: unknown) =>
        throwError(() => (failure instanceof HttpErrorResponse ? withUrl(failure, fixedUrl) : failure)),
      ),
    );
  }

  private bearer(): string {
    return `Bearer ${this.storage.getConfiguration().token ?? 'null'}`;
  }
}

/**
 * Builds a new response because HttpErrorResponse writes its url into its message too; both then
 * name the given address.
 */
function withUrl(failure: HttpErrorResponse, url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    error: failure.error,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url,
  });
}
