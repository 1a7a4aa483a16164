import { Controller } from '@/core/controller';

/** The controller of the registration page; its behaviour comes with the page. */
export class RegisterController extends Controller {}
