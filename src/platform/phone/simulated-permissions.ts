import type { Defer } from './phone-events';
import type { PermissionService, PermissionStatus } from './services';

export const PERMISSION_MODES = ['grant', 'deny', 'error', 'silent', 'already'] as const;

/**
 * How the system answers: grant or deny each request, fail every call (error), leave every call
 * waiting for a scripted answer (silent), or hold every permission from the start (already).
 */
export type PermissionMode = (typeof PERMISSION_MODES)[number];

export interface PermissionCall {
  op: 'check' | 'request';
  permission: string;
}

interface Waiting extends PermissionCall {
  onAnswer: (status: PermissionStatus) => void;
}

type Answer = (status: PermissionStatus) => void;
type Fail = ((error: unknown) => void) | undefined;

export class SimulatedPermissions implements PermissionService {
  private readonly granted = new Set<string>();
  private readonly log: PermissionCall[] = [];
  private readonly waiting: Waiting[] = [];

  constructor(
    private readonly mode: PermissionMode,
    private readonly defer: Defer,
  ) {}

  checkPermission(permission: string, onAnswer: Answer, onError?: Fail): void {
    this.call({ op: 'check', permission }, onAnswer, onError);
  }

  requestPermission(permission: string, onAnswer: Answer, onError?: Fail): void {
    this.call({ op: 'request', permission }, onAnswer, onError);
  }

  calls(): PermissionCall[] {
    return this.log.map((c) => ({ ...c }));
  }

  /** Answers the oldest call still waiting; false when none waits. */
  answer(hasPermission: boolean): boolean {
    const call = this.waiting.shift();
    if (!call) return false;
    if (call.op === 'request' && hasPermission) this.granted.add(call.permission);
    call.onAnswer({ hasPermission });
    return true;
  }

  private call(call: PermissionCall, onAnswer: Answer, onError: Fail): void {
    this.log.push({ ...call });
    if (this.mode === 'silent') {
      this.waiting.push({ ...call, onAnswer });
      return;
    }
    // Like the native bridge, answers come after the call has returned.
    this.defer(() => {
      if (this.mode === 'error') {
        onError?.(new Error('Simulated permission failure'));
        return;
      }
      if (call.op === 'request' && this.mode !== 'deny') this.granted.add(call.permission);
      onAnswer({ hasPermission: this.holds(call.permission) });
    });
  }

  private holds(permission: string): boolean {
    return this.mode === 'already' || this.granted.has(permission);
  }
}
