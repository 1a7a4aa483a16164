import type { InternalAxiosRequestConfig } from 'axios';
import { isApiOrigin } from './request-url';
import { currentToken } from './token-source';

/** Adds the client headers to every request, and the bearer token to requests to the API's own origin. */
export class TokenInterceptors {
  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('fine', '1.0.0');
    config.headers.set('just', 'iphoneX');
    const token = currentToken();
    if (token !== undefined && config.url !== undefined && isApiOrigin(config.url)) {
      config.headers.set('Token', `Bearer ${token}`);
    }
    return config;
  }
}
