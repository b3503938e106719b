import type { SoundHandle } from '../platform/engine/backends';
import logo from './logo.png';

export interface SystemSettings {
  width: number;
  height: number;
  /** Kept as the app's settings record them; the engine always scales and centres. */
  scale: boolean;
  center: boolean;
  resize: boolean;
  startScene: string;
}

export type Gender = 'boy' | 'girl';

export interface Config {
  name: string;
  version: string;
  id: string;
  icon: string;
  /** The icon's side in pixels; the lock-screen controls are told its size. */
  iconSize: number;
  /** Apple's numeric id of the app, for its App Store page: empty until the app is registered. */
  appStoreId: string;
  logo: string;
  gender: Gender;
  category: number;
  meditation: number;
  pushSpeed: number;
  pushEasing: string;
  fadeSpeed: number;
  system: SystemSettings;
  audio: { stopOnSceneChange: boolean };
  /** Recorded only: the engine's input always follows one pointer at a time. */
  input: { multitouch: boolean };
  mobile: { system: { resize: boolean } };
  /** Recorded only: the engine has no diagnostic overlay. */
  debug: { panelBackground: string };
  // Run-time fields.
  thumbnailsLastPos?: number;
  currentAudio?: SoundHandle | null;
  hasPermission?: boolean;
}

/** The compiled configuration; each app instance works on its own copy. */
export function createConfig(): Config {
  return {
    name: 'Sovu Lithuanian',
    version: '0.10.16',
    id: 'com.tarvel.sovulithuanian',
    icon: 'icon.png',
    iconSize: 512,
    appStoreId: '',
    logo,
    gender: 'boy',
    category: 1,
    meditation: 1,
    pushSpeed: 400,
    pushEasing: 'Quadratic.InOut',
    fadeSpeed: 800,
    system: {
      width: 768,
      height: 1004,
      scale: true,
      center: true,
      resize: false,
      startScene: 'Splash',
    },
    audio: { stopOnSceneChange: false },
    input: { multitouch: false },
    mobile: { system: { resize: true } },
    debug: { panelBackground: 'transparent' },
  };
}

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function mergeInto(target: Rec, source: Rec): void {
  for (const [key, value] of Object.entries(source)) {
    if (isRecord(value)) {
      if (!isRecord(target[key])) target[key] = {};
      mergeInto(target[key] as Rec, value);
    } else {
      target[key] = value;
    }
  }
}

/**
 * For every device flag that is true and names an entry of the config, that entry's fields are
 * applied to the top level: records merge field by field at any depth, other values replace.
 */
export function applyDeviceOverride(config: object, flags: Record<string, boolean>): void {
  const top = config as Rec;
  for (const [flag, on] of Object.entries(flags)) {
    const entry = top[flag];
    if (on && isRecord(entry)) mergeInto(top, structuredClone(entry));
  }
}
