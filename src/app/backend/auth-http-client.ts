import { HttpClient, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { AuthContext } from './auth-context.ts';
import { BackendCallFailure } from './backend-call-failure.ts';

/**
 * Every call to the user's backend after activation: the path becomes an absolute address on the
 * user's backend, and the user's bearer token goes along. Both are taken from the signed-in user
 * when the call is made, so a call while nobody is signed in fails before anything is sent.
 * Failures reach the caller as a `BackendCallFailure`; retrying is the caller's business.
 */
@Injectable({ providedIn: 'root' })
export class AuthHttpClient {
  private readonly http = inject(HttpClient);
  private readonly authContext = inject(AuthContext);

  async get<T = unknown>(path: string): Promise<T> {
    return this.send('GET', path, (url, headers) => this.http.get<T>(url, { headers }));
  }

  async post<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.send('POST', path, (url, headers) => this.http.post<T>(url, body, { headers }));
  }

  async postWithResponse<T = unknown>(path: string, body: unknown): Promise<HttpResponse<T>> {
    return this.send('POST', path, (url, headers) =>
      this.http.post<T>(url, body, { headers, observe: 'response' }),
    );
  }

  async put<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.send('PUT', path, (url, headers) => this.http.put<T>(url, body, { headers }));
  }

  /** The backend's base address and the path joined by exactly one slash. */
  getAbsoluteUrl(path: string): string {
    const base = this.authContext.currentUserInfo.backend.apiUrl;
    const trimmedBase = base.endsWith('/') ? base.slice(0, -1) : base;
    const trimmedPath = path.startsWith('/') ? path.slice(1) : path;
    return `${trimmedBase}/${trimmedPath}`;
  }

  private async send<R>(
    method: string,
    path: string,
    call: (url: string, headers: HttpHeaders) => Observable<R>,
  ): Promise<R> {
    const user = this.authContext.currentUserInfo;
    const url = this.getAbsoluteUrl(path);
    const headers = new HttpHeaders({ Authorization: `Bearer ${user.token}` });
    try {
      return await firstValueFrom(call(url, headers));
    } catch (e) {
      throw BackendCallFailure.from(e, method, url);
    }
  }
}
