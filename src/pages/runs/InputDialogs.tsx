/*
 * Shows two modal dialogs, one with a single field and one with a name and an amount, over a
 * common frame. The screen's flag, callback and name are passed into a logic object, whose own
 * modalVisible decides whether the dialog is seen. Typing, confirming, cancelling and the back key
 * all go to that logic, which can thus close the dialog without the screen redrawing. Each screen
 * redraw hands the inputs over again, so the screen must lower its flag once it wants the dialog
 * to stay shut.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import { Modal, StyleSheet, Text, TextInput, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { useFieldProps } from '../../app/fieldProps';
import { Strings } from '../../app/Strings';
import { useStore } from '../../app/Store';
import { useLogic } from '../../app/useLogic';
import { Theme } from '../../app/Theme';
import { platform } from '../../platform';
import { FeeItemDialogLogic, ValueInputDialogLogic, type DialogCallback, type DialogDeps, type DialogInputs } from './inputDialogLogic';
import { themedStyles } from '../../app/useColors';

/**
 * Shown in both dialogs and also used as their accessible name; dialogName goes to the logic and
 * isn't drawn.
 */
export const DIALOG_TITLE = 'Zarvo司机端';

interface CommonProps {
  /**
   * What the screen asks for, not what is shown: the dialog may have hidden itself while this is
   * still true.
   */
  dialogVisiable: boolean;
  callback?: DialogCallback;
  dialogName?: string;
}

export interface ValueInputDialogProps extends CommonProps {
  dialogInputName?: string;
  dialogInputHint?: string;
}

/**
 * Hands the screen's inputs to the dialog's logic at every redraw of the
 * screen. A redraw of the dialog alone (it hid itself) keeps the same props
 * object, so only the screen's redraws bring its flag back.
 */
function useInputs(logic: ValueInputDialogLogic | FeeItemDialogLogic, props: CommonProps): void {
  // The effect depends on the props object itself, not on its fields. If the dialog hid itself and
  // the screen redraws with the flag still true, the object is new and receive gets true again.
  // Listing the fields instead, or wrapping the dialogs in memo, would skip that hand-over when
  // the values are equal.
  useLayoutEffect(() => {
    const inputs: DialogInputs = { dialogVisiable: props.dialogVisiable, callback: props.callback, dialogName: props.dialogName };
    logic.receive(inputs);
  }, [logic, props]);
}

/** A dialog's logic, made once, fed the screen's inputs, and what its frame needs from it. */
function useDialog<L extends ValueInputDialogLogic | FeeItemDialogLogic>(
  Logic: new (inputs: DialogInputs, deps: DialogDeps) => L,
  props: CommonProps,
) {
  // The class is a parameter, so the caller gets back its concrete logic type and can reach the
  // fields and handlers particular to that dialog.
  const logic = useLogic(() => new Logic(props, { platform }));
  useInputs(logic, props);
  const { modalVisible } = useStore(logic);
  // The frame part is spread straight into DialogFrame. Its handlers travel as bare functions, so
  // they must work without being called on the logic object.
  return {
    logic,
    frame: {
      visible: modalVisible,
      onCancel: logic.dissmiss,
      onBackKey: logic.backKey,
      holdBackKey: logic.holdBackKey,
      onConfirm: logic.confirm,
    },
  };
}

function DialogFrame({
  visible,
  height,
  onCancel,
  onBackKey,
  holdBackKey,
  onConfirm,
  testID,
  children,
}: {
  visible: boolean;
  /**
   * Fixed by each dialog to suit its number of input rows, since the contents share this height
   * out among themselves.
   */
  height: number;
  onCancel: () => void;
  onBackKey: () => void;
  holdBackKey: () => () => void;
  onConfirm: () => void;
  /**
   * Also the stem of the title's id, which the modal refers to as its label, so it must be unique
   * among the dialogs on a page.
   */
  testID: string;
  children: React.ReactNode;
}) {
  const styles = useStyles();
  // Holds the back key only while the dialog is visible. The function that holdBackKey returns is
  // the effect's cleanup, so the key is released when the dialog hides or is unmounted. A
  // holdBackKey that changed at each draw would release and hold again every time.
  useEffect(() => (visible ? holdBackKey() : undefined), [visible, holdBackKey]);
  return (
    // The browser's modal is a dialog element: named by the title it shows.
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onBackKey} aria-labelledby={`${testID}-title`}>
      <View style={styles.layer} testID={testID} accessibilityViewIsModal>
        <TouchableWithoutFeedback onPress={onCancel} accessibilityRole="button" accessibilityLabel="取消" testID={`${testID}-above`}>
          <View style={styles.tapArea} />
        </TouchableWithoutFeedback>
        <View style={[styles.body, { height }]}>
          <Text style={styles.title} nativeID={`${testID}-title`}>
            {DIALOG_TITLE}
          </Text>
          {children}
          <View style={styles.buttons}>
            <TouchableOpacity onPress={onConfirm} accessibilityRole="button" testID={`${testID}-confirm`}>
              <Text style={[styles.buttonText, styles.confirm]}>确定</Text>
            </TouchableOpacity>
            <TouchableOpacity onPress={onCancel} accessibilityRole="button" testID={`${testID}-cancel`}>
              <Text style={styles.buttonText}>取消</Text>
            </TouchableOpacity>
          </View>
        </View>
        <TouchableWithoutFeedback onPress={onCancel} accessibilityRole="button" accessibilityLabel="取消" testID={`${testID}-below`}>
          <View style={styles.tapArea} />
        </TouchableWithoutFeedback>
      </View>
    </Modal>
  );
}

function InputRow({
  label,
  hint,
  initial,
  onChangeText,
  testID,
}: {
  label: string;
  hint?: string;
  initial: string;
  onChangeText: (t: string) => void;
  testID: string;
}) {
  const styles = useStyles();
  // Spread after the style and before the other props: the field's own hint, handler and label win
  // over shared ones of the same name, whereas a style among the shared props would replace the
  // one above.
  const fields = useFieldProps();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {/* Not bound to the held text: it shows that text when the dialog opens, then each edit copies the field's text back. */}
      <TextInput
        style={styles.input}
        {...fields.text}
        defaultValue={initial}
        placeholder={hint}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/** Asks for one value: the start or end mileage, or the final price. */
export function ValueInputDialog(props: ValueInputDialogProps) {
  // The label and hint come from the screen, so the same dialog serves different questions; a
  // missing label is drawn as an empty text.
  const { logic, frame } = useDialog(ValueInputDialogLogic, props);
  return (
    <DialogFrame {...frame} height={200} testID="value-dialog">
      <InputRow
        label={props.dialogInputName ?? ''}
        hint={props.dialogInputHint}
        initial={logic.inputValue}
        onChangeText={logic.onChangeText}
        testID="value-dialog-input"
      />
    </DialogFrame>
  );
}

/** Asks for a fee's name and amount. */
export function FeeItemDialog(props: CommonProps) {
  // Each field is paired with its own value and handler: inputValue1 with onChangeName,
  // inputValue2 with onChangeAmount. The pairs must stay together, or reopening would show a text
  // in the wrong field.
  const { logic, frame } = useDialog(FeeItemDialogLogic, props);
  return (
    <DialogFrame {...frame} height={300} testID="fee-dialog">
      <InputRow
        label="费用名:"
        hint={Strings.input_price_name}
        initial={logic.inputValue1}
        onChangeText={logic.onChangeName}
        testID="fee-dialog-name"
      />
      <InputRow
        label="费    用:"
        hint={Strings.input_price_value}
        initial={logic.inputValue2}
        onChangeText={logic.onChangeAmount}
        testID="fee-dialog-amount"
      />
    </DialogFrame>
  );
}

/**
 * The two tap areas share the space left over, which centres the body between them. Inside it the
 * title, each input row and the buttons get equal parts of the height. At 200 high with 20 of
 * padding on each side, three parts get about 53 each; the fee dialog's 300 gives its four parts
 * about 65.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    layer: { flex: 1, backgroundColor: 'transparent' },
    tapArea: { flex: 1 },
    body: {
      backgroundColor: c.surface,
      borderRadius: 10,
      borderWidth: Theme.borderWidth,
      borderColor: c.divider,
      padding: 20,
      marginHorizontal: Theme.pageHorizontalMargin,
    },
    title: { flex: 1, color: c.textSecondary, fontSize: Theme.fontSizeMedium },
    row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    label: { fontSize: Theme.fontSizeMedium, color: c.textContent },
    input: {
      flex: 1,
      marginLeft: 20,
      fontSize: 13,
      color: c.text,
      borderWidth: Theme.borderWidth,
      borderColor: c.divider,
      paddingHorizontal: 6,
      paddingVertical: 6,
    },
    buttons: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
    buttonText: { fontSize: Theme.fontSizeMedium, color: c.textSecondary, paddingVertical: 6, paddingHorizontal: 4 },
    confirm: { color: c.accent, marginRight: 20 },
  }),
);
