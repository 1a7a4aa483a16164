import { Controller } from '@/core/controller';
import { valueRef } from '@/core/observable';
import { User } from '@/models/user';

/**
 * The signed-in user. Starts as the signed-out user (id 0); the route guard and the request token
 * read `user`.
 */
export class UserController extends Controller {
  readonly user = valueRef<User>(User.signedOut());
}
