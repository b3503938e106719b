import type { Engine } from '../platform/engine/engine';
import type {
  MediaControlsService,
  PermissionService,
  PhoneServices,
} from '../platform/phone/services';
import type { AudioManager } from './audio-manager';
import type { Catalogue } from './catalogue';
import type { Config } from './config';
import type { LaunchOptions } from './launch-options';

/** The app object: what every scene reaches besides the engine. */
export interface App {
  readonly engine: Engine;
  readonly config: Config;
  readonly phone: PhoneServices;
  readonly options: LaunchOptions;
  /** The catalogue, once start-up has loaded it. */
  readonly catalogue: Catalogue;
  /** data.json is in: until then `catalogue` is an empty stand-in. */
  readonly catalogueLoaded: boolean;
  readonly audioManager: AudioManager;
  /** The storage-permission service, set by the splash on Android 6 and 7 only. */
  permissions?: PermissionService;
  /** The lock-screen controls, unless absent or switched off for this run. */
  mediaControls?: MediaControlsService;
  /** Called once every start-up file is in, before the first scene is asked for. */
  onStartupLoaded?: () => void;
  checkForRatePopup(): void;
  _androidOnResume(): void;
}
