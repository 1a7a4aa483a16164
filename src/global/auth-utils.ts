import { Container } from '@/core/container';
import { Utils } from '@/utils/utils';
import { UserController } from './user-controller';

/** The sign-in checks of the registered `UserController`; until it is registered, everybody is a guest. */
export class AuthUtils {
  private static get controller(): UserController | undefined {
    return Container.tryFind(UserController);
  }

  static get token(): string | undefined {
    return AuthUtils.controller?.token;
  }

  /** A token present and not "": it decides the bearer header. */
  static get hasValidToken(): boolean {
    return AuthUtils.controller?.hasValidToken ?? false;
  }

  /** A token not empty by `Utils.isEmpty` ("null" and "false" count as empty), as the route guard sees it. */
  static get isLoggedIn(): boolean {
    return !Utils.isEmpty(AuthUtils.token);
  }

  static checkFeatureAuth(feature: string): Promise<boolean> {
    return Container.find(UserController).checkFeatureAuth(feature);
  }
}
