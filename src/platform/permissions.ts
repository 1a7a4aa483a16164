/** The runtime permissions the avatar upload asks about. */
export type AppPermission = 'camera' | 'photos' | 'storage';

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * Runtime permissions on the web. Pictures come in through a file input, which needs no grant from the
 * user: a browser that offers file inputs allows all three permissions, one that does not (some embedded
 * views) refuses them for good. A browser cannot open the app's system settings.
 */
export class Permissions {
  static status(_permission: AppPermission): Promise<PermissionState> {
    return Promise.resolve(Permissions.fileInputAvailable() ? 'granted' : 'permanentlyDenied');
  }

  static request(permission: AppPermission): Promise<PermissionState> {
    return Permissions.status(permission);
  }

  /** Always false in a browser: there are no app settings to open. */
  static openAppSettings(): Promise<boolean> {
    console.debug('permissions: a browser cannot open the app settings');
    return Promise.resolve(false);
  }

  /** Whether the browser can take a picture through a file input (unsupported types fall back to "text"). */
  static fileInputAvailable(): boolean {
    if (typeof document === 'undefined') return false;
    const input = document.createElement('input');
    input.setAttribute('type', 'file');
    return input.type === 'file' && !input.disabled;
  }
}
