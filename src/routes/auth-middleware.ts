import { Container } from '@/core/container';
import type { RouteMiddleware } from '@/core/navigation/types';
import { UserController } from '@/global/user-controller';
import { Utils } from '@/utils/utils';

/** Sends guests to the sign-in page. Looks only at the token in memory. */
export class AuthMiddleware implements RouteMiddleware {
  redirect(_route: string): string | undefined {
    try {
      const token = Container.find(UserController).user.value.token;
      return Utils.isEmpty(token) ? '/login' : undefined;
    } catch {
      return '/root';
    }
  }
}
