/**
 * Gives TypeScript callers, such as the unit test, types for the plain JavaScript module.
 */
export const ANDROID_PERMISSIONS: string[]
export function iosUsageDescriptions(appName: string): Record<string, string>
export function withAndroidPermissions(manifest: string, permissions?: string[]): string
export function withIosUsageDescriptions(plist: string, appName: string): string
