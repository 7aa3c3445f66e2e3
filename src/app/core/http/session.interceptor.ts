import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, finalize, tap, throwError, timeout } from 'rxjs';

import { endsSession } from '../api/session-end';
import { StorageService } from '../config/storage.service';
import { HTTP_SETTINGS, REQUEST_DESTINATION } from './http-settings';
import { SpinnerLoaderService } from './spinner-loader.service';

/** Shows the loading overlay while a request runs and ends the session when the back-end rejects the token. */
@Injectable()
export class SessionInterceptor implements HttpInterceptor {
  private readonly spinner = inject(SpinnerLoaderService);
  private readonly storage = inject(StorageService);
  private readonly settings = inject(HTTP_SETTINGS);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    this.spinner.showHideLoader(true);
    // Off once per request: a caller that starts its next request from this one's answer keeps its overlay.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.spinner.showHideLoader(false);
    };
    // Only our back-end speaks for the session; the link tracker and static files do not.
    const fromBackEnd = req.context.get(REQUEST_DESTINATION) === 'back-end';
    // A refusal answers the token the request went with; a newer session must outlive it.
    const sentWith = this.storage.getConfiguration().token;
    const limit = this.settings.requestTimeoutMs;
    return next.handle(req).pipe(
      // Giving up unsubscribes, which aborts the request; the caller gets an ordinary HTTP failure.
      timeout({ each: limit, with: () => throwError(() => timedOut(req, limit)) }),
      tap({
        next: (event) => {
          if (!(event instanceof HttpResponse)) return;
          // A request sent without a session has none to end; ending one would drop a guest's order.
          if (
            fromBackEnd &&
            sentWith &&
            endsSession(event.body) &&
            this.storage.getConfiguration().token === sentWith
          ) {
            this.storage.cleanSession();
          }
          end();
        },
        error: end,
      }),
      // An abandoned request must not leave the full-screen overlay up.
      finalize(end),
    );
  }
}

/** The failure of a request that got no answer in time: no status, like a lost connection. */
function timedOut(req: HttpRequest<unknown>, limit: number): HttpErrorResponse {
  return new HttpErrorResponse({
    error: new Error(`No answer within ${limit} ms`),
    status: 0,
    statusText: 'Timeout',
    url: req.url,
  });
}
