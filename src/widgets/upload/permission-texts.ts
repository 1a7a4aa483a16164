/** Why the app asks for each permission, shown while the browser or system asks and in the settings dialogs. */
export const PERMISSION_TEXTS = {
  album:
    'Do you allow "Tolvan" to access your photo album? \nWe need photo album access permission to provide you with [specific functions, such as: scanning waybill QR code, ID card, vehicle photo, vehicle registration certificate, driver\'s license, saving photos, etc.]. \nIf you do not grant this permission, you may not be able to use these functions. We promise that your photo album access permission will only be used to provide these functions, and we will strictly protect the security of your personal information.',
  storage:
    'Do you allow "Tolvan" to access your device storage? \nWe need read and write storage permissions to provide you with [specific features, such as: saving pictures, downloading files, etc.]. If you do not grant this permission, you may not be able to use these features. \nWe promise that your storage permissions will only be used to provide these features, and we will strictly protect the security of your personal information.',
  camera:
    'Do you allow "Tolvan" to access your camera? \nWe need camera permissions to provide you with [specific functions, such as: taking photos, scanning waybill QR codes, face recognition, ID cards, vehicle photos, vehicle registration certificates, driver\'s licenses, saving photos, etc.]. \nIf you do not grant this permission, you may not be able to use these functions. We promise that your camera usage permissions will only be used to provide these functions, and we will strictly protect the security of your personal information.',
} as const;

/** Added to the settings dialogs: a browser has no app settings to open, so the user is told where to look. */
export const BROWSER_SETTINGS_NOTE = '\n浏览器无法打开应用设置，请在浏览器的网站设置中允许此权限后重试。';
