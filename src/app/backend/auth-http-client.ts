import { HttpClient, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthContext } from './auth-context.ts';

/** Every call to the user's backend after activation: absolute address plus bearer token. */
@Injectable({ providedIn: 'root' })
export class AuthHttpClient {
  private readonly http = inject(HttpClient);
  private readonly authContext = inject(AuthContext);

  get<T = unknown>(path: string): Promise<T> {
    const { url, headers } = this.request(path);
    return firstValueFrom(this.http.get<T>(url, { headers }));
  }

  post<T = unknown>(path: string, body: unknown): Promise<T> {
    const { url, headers } = this.request(path);
    return firstValueFrom(this.http.post<T>(url, body, { headers }));
  }

  postWithResponse<T = unknown>(path: string, body: unknown): Promise<HttpResponse<T>> {
    const { url, headers } = this.request(path);
    return firstValueFrom(this.http.post<T>(url, body, { headers, observe: 'response' }));
  }

  put<T = unknown>(path: string, body: unknown): Promise<T> {
    const { url, headers } = this.request(path);
    return firstValueFrom(this.http.put<T>(url, body, { headers }));
  }

  getAbsoluteUrl(path: string): string {
    const base = this.authContext.currentUserInfo.backend.apiUrl;
    const trimmedBase = base.endsWith('/') ? base.slice(0, -1) : base;
    const trimmedPath = path.startsWith('/') ? path.slice(1) : path;
    return `${trimmedBase}/${trimmedPath}`;
  }

  private request(path: string): { url: string; headers: HttpHeaders } {
    const user = this.authContext.currentUserInfo;
    return {
      url: this.getAbsoluteUrl(path),
      headers: new HttpHeaders({ Authorization: `Bearer ${user.token}` }),
    };
  }
}
