/*
 * Asks the file-system plugin for the storage permission and reduces its answer to a yes or no.
 * Check and request share one path, which turns away any other permission first and then hands the
 * plugin call, with both handlers, to `callPlugin`.
 */
import { log } from '../log';
import {
  WRITE_EXTERNAL_STORAGE,
  type PermissionService,
  type PermissionStatus,
} from '../phone/services';
import { callPlugin } from './plugin-call';

/**
 * The file-system plugin's storage permission: on Android 6 and 7 it covers reading and writing
 * external storage, which the manifest declares up to Android 7.1.
 */
export interface StoragePermissionPlugin {
  checkPermissions(): Promise<{ publicStorage: string }>;
  requestPermissions(): Promise<{ publicStorage: string }>;
}

type Answer = (status: PermissionStatus) => void;
type Fault = (error: unknown) => void;

export class NativePermissions implements PermissionService {
  constructor(private readonly plugin: StoragePermissionPlugin) {}

  checkPermission(permission: string, onAnswer: Answer, onError?: Fault): void {
    this.ask('check', permission, () => this.plugin.checkPermissions(), onAnswer, onError);
  }

  requestPermission(permission: string, onAnswer: Answer, onError?: Fault): void {
    this.ask('request', permission, () => this.plugin.requestPermissions(), onAnswer, onError);
  }

  /**
   * `call` arrives as a function so that the plugin is reached only after the permission has been
   * compared.
   */
  private ask(
    op: string,
    permission: string,
    call: () => Promise<{ publicStorage: string }>,
    onAnswer: Answer,
    onError?: Fault,
  ): void {
    if (permission !== WRITE_EXTERNAL_STORAGE) {
      log(`Permission ${op}: ${permission} is not one this app asks for`);
      onError?.(new Error(`unsupported permission ${permission}`));
      return;
    }
    // `op` completes the logged name: "check" gives Filesystem.checkPermissions. A state of
    // "prompt" answers false, so a caller cannot tell it from "denied".
    callPlugin(
      `Filesystem.${op}Permissions`,
      call,
      (status) => onAnswer({ hasPermission: status.publicStorage === 'granted' }),
      onError,
    );
  }
}
