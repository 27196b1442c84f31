import { Keyboard, TextInput } from 'react-native';

type Focusable = { focus(): void; blur(): void };

let primary: FocusNode | null = null;

/**
 * Keyboard focus of one text input. Bind `attach`, `onFocus` and `onBlur` to the input so
 * taps on the field are tracked too.
 */
export class FocusNode {
  private target: Focusable | null = null;
  private disposed = false;

  attach = (target: Focusable | null): void => {
    this.target = target;
  };

  onFocus = (): void => {
    if (!this.disposed) primary = this;
  };

  onBlur = (): void => {
    if (primary === this) primary = null;
  };

  /** Lands a turn later, so a page that is being shown (a tab switch) is visible first. */
  requestFocus(): void {
    setTimeout(() => {
      if (this.disposed) return;
      primary = this;
      this.target?.focus();
    }, 0);
  }

  unfocus(): void {
    if (primary !== this) return;
    primary = null;
    this.target?.blur();
  }

  dispose(): void {
    if (primary === this) primary = null;
    this.disposed = true;
    this.target = null;
  }
}

/** Takes the focus from whatever holds it, which also closes the on-screen keyboard. */
export function dropFocus(): void {
  primary?.unfocus();
  const focused = TextInput.State?.currentlyFocusedInput?.();
  if (focused) TextInput.State.blurTextInput(focused);
  Keyboard.dismiss();
}
