import type { InternalAxiosRequestConfig } from 'axios';

export const FROM_TYPE = 'app-android';

/** Adds the client type and, when there is one, the login token to every request. */
export class TokenInterceptors {
  constructor(readonly token: string) {}

  onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    options.headers.set('fromType', FROM_TYPE);
    if (this.token) options.headers.set('token', this.token);
    return options;
  };
}
