import { Controller } from '@/core/controller';

/** The controller of the password recovery page; its behaviour comes with the page. */
export class ForgotPasswordController extends Controller {}
