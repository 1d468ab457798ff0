import { alertBox, type AlertBox } from '../../app/AlertBox';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';

/** How a dialog hands the driver's input to its screen. */
export interface DialogCallback {
  canceled(): void;
  successed(first: string, second: string, dialogName: string | undefined): void;
}

/** What the screen hands a dialog at each of its redraws. */
export interface DialogInputs {
  dialogVisiable: boolean;
  callback?: DialogCallback;
  dialogName?: string;
}

/** What a dialog reaches of the platform: its alerts and the back key. */
export interface DialogDeps {
  platform: Pick<Platform, 'alerts' | 'backKey'>;
}

export interface DialogState {
  modalVisible: boolean;
}

export const EMPTY_VALUE_TEXT = '您未填入任何数值!';
export const EMPTY_FEE_TEXT = '有需要填入的内容还未填入';
export const FEE_BACK_KEY_TEXT = 'Modal has been closed.';

/**
 * Shared rules of the two input dialogs. A dialog hides itself on its own
 * actions; the screen's flag overrides that at every redraw of the screen
 * (`receive`), whether or not the flag changed. The typed texts are held for
 * the dialog's whole life and never cleared.
 */
abstract class InputDialogLogic extends Store<DialogState> {
  protected inputs: DialogInputs;
  protected readonly alerts: AlertBox;

  constructor(
    inputs: DialogInputs,
    private readonly deps: DialogDeps,
  ) {
    super({ modalVisible: inputs.dialogVisiable });
    this.inputs = inputs;
    this.alerts = alertBox(deps.platform);
  }

  /**
   * While shown the dialog takes the back key before the screen below; returns
   * the release. On Android the modal receives the key itself (onRequestClose);
   * the handler serves where the key reaches the app's handlers instead.
   */
  holdBackKey = (): (() => void) =>
    this.deps.platform.backKey.addHandler(() => {
      this.backKey();
      return true;
    });

  /** New inputs from a redraw of the screen. */
  receive(inputs: DialogInputs): void {
    this.inputs = inputs;
    if (this.state.modalVisible !== inputs.dialogVisiable) this.setState({ modalVisible: inputs.dialogVisiable });
  }

  /** Cancel: either tap area or "取消". */
  dissmiss = (): void => {
    this.setState({ modalVisible: false });
    this.inputs.callback?.canceled();
  };

  protected submit(first: string, second: string): void {
    this.setState({ modalVisible: false });
    this.inputs.callback?.successed(first, second, this.inputs.dialogName);
  }

  abstract confirm: () => void;
  /** The hardware back key while the dialog is shown. */
  abstract backKey: () => void;
}

/** One value: start mileage, end mileage or final price. */
export class ValueInputDialogLogic extends InputDialogLogic {
  /** The text last entered; the field is not bound to it. */
  inputValue = '';

  onChangeText = (text: string): void => {
    this.inputValue = text;
  };

  confirm = (): void => {
    if (this.inputValue === '') {
      this.alerts.alert(EMPTY_VALUE_TEXT);
      return;
    }
    this.submit(this.inputValue, '');
  };

  // Hides without telling the screen: its flag is still set, so the dialog
  // comes back at the screen's next redraw.
  backKey = (): void => {
    this.setState({ modalVisible: false });
  };
}

/** A fee: its name and its amount. */
export class FeeItemDialogLogic extends InputDialogLogic {
  inputValue1 = '';
  inputValue2 = '';

  onChangeName = (text: string): void => {
    this.inputValue1 = text;
  };

  onChangeAmount = (text: string): void => {
    this.inputValue2 = text;
  };

  confirm = (): void => {
    if (this.inputValue1 === '' || this.inputValue2 === '') {
      this.alerts.alert(EMPTY_FEE_TEXT);
      return;
    }
    this.submit(this.inputValue1, this.inputValue2);
  };

  backKey = (): void => {
    this.alerts.plain(FEE_BACK_KEY_TEXT);
  };
}
