/**
 * What the recovery page hands the sign-in page it leads to once a new password is set: as the result
 * of the recovery page when it goes back to the sign-in page, or as the argument of the sign-in page
 * that takes its place. A sign-in after a recovery then starts from a fresh home page.
 */
export const PASSWORD_RESET = 'passwordReset';
