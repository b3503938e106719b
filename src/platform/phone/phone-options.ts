import { isPhoneKind, type PhoneKind } from './simulated-devices';
import { PERMISSION_MODES, type PermissionMode } from './simulated-permissions';

/** The simulated phone asked for in the page address. */
export interface PhoneUrlOptions {
  kind: PhoneKind;
  tablet: boolean;
  permission: PermissionMode;
  manualReady: boolean;
  expansion: boolean;
}

/**
 * Null when no simulated phone is asked for, or the kind is unknown: the browser's own services
 * apply then. A flag counts when present, unless its value is "0" or "false".
 */
export function phoneOptionsFromUrl(params: URLSearchParams): PhoneUrlOptions | null {
  const kind = params.get('phone');
  if (kind === null || !isPhoneKind(kind)) return null;
  return {
    kind,
    tablet: flag(params, 'tablet'),
    permission: permissionMode(params.get('permission')),
    manualReady: params.get('ready') === 'manual',
    expansion: flag(params, 'expansion'),
  };
}

function flag(params: URLSearchParams, name: string): boolean {
  const value = params.get(name);
  return value !== null && value !== '0' && value.toLowerCase() !== 'false';
}

function permissionMode(text: string | null): PermissionMode {
  const mode = PERMISSION_MODES.find((m) => m === text);
  return mode ?? 'grant';
}
