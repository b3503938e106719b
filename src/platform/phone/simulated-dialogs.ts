/*
 * Records each confirmation and holds its callback until answer is called. Open dialogs form a
 * stack, while the record list keeps answered dialogs too.
 */
import type { DialogService } from './services';

export interface DialogRecord {
  message: string;
  title: string;
  buttons: string[];
}

export class SimulatedDialogs implements DialogService {
  private readonly shown: DialogRecord[] = [];
  private readonly open: ((button: number) => void)[] = [];

  confirm(
    message: string,
    onAnswer: (button: number) => void,
    title: string,
    buttons: string[],
  ): void {
    this.shown.push({ message, title, buttons: [...buttons] });
    this.open.push(onAnswer);
  }

  records(): DialogRecord[] {
    return this.shown.map((d) => ({ ...d, buttons: [...d.buttons] }));
  }

  /** Presses button `n` (from 1; 0 is a dismissal) on the topmost open dialog. */
  answer(button: number): boolean {
    // Taken off before the callback runs, so a dialog opened inside the callback stays open for
    // the next answer.
    const onAnswer = this.open.pop();
    if (!onAnswer) return false;
    onAnswer(button);
    return true;
  }
}
