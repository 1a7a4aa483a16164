import type { InternalAxiosRequestConfig } from 'axios';
import { isApiOrigin } from './request-url';
import { currentToken, type TokenSource } from './token-source';

/** Adds the client headers to every request, and the bearer token to requests to the API's own origin. */
export class TokenInterceptors {
  constructor(
    private readonly apiBase: string,
    private readonly token: TokenSource,
  ) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.headers.set('fine', '1.0.0');
    config.headers.set('just', 'iphoneX');
    const token = currentToken(this.token);
    if (token !== undefined && config.url !== undefined && isApiOrigin(config.url, this.apiBase)) {
      config.headers.set('Token', `Bearer ${token}`);
    }
    return config;
  };
}
