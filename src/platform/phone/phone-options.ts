import type { Insets } from '../engine/backends';
import { isPhoneKind, type PhoneKind } from './simulated-devices';
import { PERMISSION_MODES, type PermissionMode } from './simulated-permissions';

/** The simulated phone asked for in the page address. */
export interface PhoneUrlOptions {
  kind: PhoneKind;
  tablet: boolean;
  permission: PermissionMode;
  manualReady: boolean;
  expansion: boolean;
  /** The screen's safe-area insets in CSS pixels, or null for the page's own. */
  insets: Insets | null;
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
    insets: insetsFrom(params.get('insets')),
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

/** "T,R,B,L" in CSS pixels; anything else is no override. */
function insetsFrom(text: string | null): Insets | null {
  if (text === null) return null;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n) || n < 0)) return null;
  const [top, right, bottom, left] = parts as [number, number, number, number];
  return { top, right, bottom, left };
}
