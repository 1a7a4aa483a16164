import { Controller } from '@/core/controller';

/** The controller of the sign-in page; its behaviour comes with the page. */
export class LoginController extends Controller {}
