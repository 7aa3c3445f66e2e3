import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';

import { StorageService } from '../config/storage.service';
import { fixedPathOptions } from '../http/http-settings';
import { BuiltPath } from '../util/path-segment';
import { ApiResponse } from './api-response';

/** A request body, built when the request is sent. */
export type BodyBuilder = () => object | null;

const NO_BODY: BodyBuilder = () => null;

/**
 * How both back-end clients send a request: the built path's fixed part travels with it, so the
 * pipeline picks its rule and names failures by that part alone. Path and body are built on
 * subscription, so session values are those of the moment of sending, and a value that cannot be
 * sent fails through the caller's error handler instead of throwing out of the call.
 */
@Injectable({ providedIn: 'root' })
export class BackendHttp {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  get<R, Row = unknown>(address: () => BuiltPath): Observable<ApiResponse<R, Row>> {
    return defer(() => {
      const built = address();
      return this.http.get<ApiResponse<R, Row>>(built.address, fixedPathOptions(built.fixedPart));
    });
  }

  post<R, Row = unknown>(
    address: () => BuiltPath,
    body: BodyBuilder = NO_BODY,
  ): Observable<ApiResponse<R, Row>> {
    return defer(() => {
      const built = address();
      return this.http.post<ApiResponse<R, Row>>(built.address, body(), fixedPathOptions(built.fixedPart));
    });
  }

  /** The session token held now, or null for a guest. */
  token(): string | null {
    return this.storage.getConfiguration().token;
  }

  /** The app's language now, for requests that carry one. */
  language(): string {
    return this.storage.getConfiguration().language;
  }
}
