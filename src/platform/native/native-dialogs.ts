import { log } from '../log';
import type { DialogService } from '../phone/services';
import { callPlugin } from './plugin-call';

export interface ConfirmPlugin {
  confirm(options: {
    title: string;
    message: string;
    okButtonTitle?: string;
    cancelButtonTitle?: string;
  }): Promise<{ value: boolean }>;
}

/** The system's confirmation has two buttons: the first label is its OK, the second its cancel. */
export class NativeDialogs implements DialogService {
  constructor(private readonly plugin: ConfirmPlugin) {}

  confirm(
    message: string,
    onAnswer: (button: number) => void,
    title: string,
    buttons: string[],
  ): void {
    if (buttons.length > 2) log(`Dialog: only two of ${buttons.length} buttons are shown`);
    const [ok, cancel] = buttons;
    // A plugin fault leaves the question unanswered, as a dialog that never showed would.
    callPlugin(
      'Dialog.confirm',
      () =>
        this.plugin.confirm({
          title,
          message,
          ...(ok !== undefined ? { okButtonTitle: ok } : {}),
          ...(cancel !== undefined ? { cancelButtonTitle: cancel } : {}),
        }),
      (result) => onAnswer(result.value ? 1 : 2),
    );
  }
}
