// The app's toasts, its yes/no alert dialog (with the confirmation that answers through it) and
// its one-line input dialog. Dialogs take the iOS look on iOS and the material look elsewhere,
// and all of them go through the one overlay host.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../platform/app_text';
import { closeOverlay, openOverlay, showToast } from '../overlay/overlay_host';
import { isIOS } from '../platform/env';

/** Anything that holds the text of an input field (the app's text editing controller fits). */
export interface InputTextController {
  text: string;
}

export interface AlertDialogOptions {
  /** The text of a second button that only closes the dialog; no second button when absent. */
  negativeStr?: string;
}

export interface InputDialogOptions {
  /** When true, "确定" on an empty field answers the empty text instead of nothing. */
  emptiable?: boolean;
}

type Look = 'ios' | 'material';

/** Read on every call, so that the look follows the platform the app runs on. */
function dialogLook(): Look {
  return isIOS() ? 'ios' : 'material';
}

const IOS_BLUE = '#007AFF';
const PRIMARY = '#F44336';

interface UniDialogActionProps {
  label: React.ReactNode;
  onPressed: () => void;
  isDefault?: boolean;
  look: Look;
  /** iOS only: a thin line on the left, between two actions side by side. */
  divided?: boolean;
}

/** One button of a dialog: an iOS dialog action, or a flat text button. */
function _UniDialogAction({ label, onPressed, isDefault, look, divided }: UniDialogActionProps) {
  const text = typeof label === 'string' ? label : undefined;
  if (look === 'ios') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPressed}
        style={({ pressed }) => [
          styles.iosAction,
          divided && styles.iosActionDivider,
          pressed && styles.iosActionPressed,
        ]}
      >
        <Text style={[styles.iosActionText, isDefault === true && styles.iosActionDefault]}>
          {label}
        </Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [styles.materialAction, pressed && styles.materialActionPressed]}
    >
      <Text style={styles.materialActionText}>{label}</Text>
    </Pressable>
  );
}

interface ActionSpec {
  label: string;
  onPressed: () => void;
  isDefault?: boolean;
}

function DialogFrame({
  look,
  title,
  body,
  actions,
}: {
  look: Look;
  title: string;
  body: React.ReactNode;
  actions: ActionSpec[];
}) {
  if (look === 'ios') {
    return (
      <View style={styles.iosDialog} accessibilityRole="alert" testID="alert-dialog-ios">
        <View style={styles.iosContent}>
          {title !== '' && <Text style={styles.iosTitle}>{title}</Text>}
          {body}
        </View>
        <View style={styles.iosActions}>
          {actions.map((a, i) => (
            <_UniDialogAction
              key={a.label + i}
              look="ios"
              label={a.label}
              onPressed={a.onPressed}
              isDefault={a.isDefault}
              divided={i > 0}
            />
          ))}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.materialDialog} accessibilityRole="alert" testID="alert-dialog-material">
      {title !== '' && <Text style={styles.materialTitle}>{title}</Text>}
      <View style={[styles.materialContent, title === '' && styles.materialContentNoTitle]}>
        {body}
      </View>
      <View style={styles.materialActions}>
        {actions.map((a, i) => (
          <_UniDialogAction
            key={a.label + i}
            look="material"
            label={a.label}
            onPressed={a.onPressed}
            isDefault={a.isDefault}
          />
        ))}
      </View>
    </View>
  );
}

/** Opens a modal dialog in the platform's look; material dialogs also close by tap outside or back. */
function openDialog<T>(
  look: Look,
  render: (close: (value?: T) => void, id: () => number) => React.ReactNode,
) {
  let id = -1;
  const handle = openOverlay<T>((close) => render(close, () => id), {
    kind: 'dialog',
    barrierDismissible: look === 'material',
    backDismissible: look === 'material',
    barrierColor: look === 'material' ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0.2)',
    align: 'center',
  });
  id = handle.id;
  return handle;
}

function InputField({
  look,
  controller,
  hint,
}: {
  look: Look;
  controller: InputTextController;
  hint: string;
}) {
  const [value, setValue] = useState(controller.text);
  const onChangeText = (text: string) => {
    controller.text = text;
    setValue(text);
  };
  return (
    <TextInput
      testID="input-dialog-field"
      autoFocus
      keyboardType="default"
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={look === 'ios' ? '#C2C2C2' : 'rgba(0, 0, 0, 0.6)'}
      style={look === 'ios' ? styles.iosField : styles.materialField}
    />
  );
}

export class UIUtils {
  /** Short toast at the usual place: dark grey text on light grey. */
  static toast(message: string): void {
    showToast(message, { look: 'app', position: 'bottom' });
  }

  /** As `toast`, in the middle of the screen. */
  static centerToast(message: string): void {
    showToast(message, { look: 'app', position: 'center' });
  }

  /** Short toast in the platform's default look (server refusals, check messages). */
  static shortToast(message: string): void {
    showToast(message, { look: 'default' });
  }

  /** Long toast in the platform's default look (failures). */
  static longToast(message: string): void {
    showToast(message, { look: 'default', long: true });
  }

  /**
   * A yes/no alert. The positive button closes the dialog and then runs `onPositive`; the
   * negative one (only with `negativeStr`) just closes it. Settles once the dialog is closed.
   */
  static showAlertDialog(
    title: string,
    content: string,
    positiveStr: string,
    onPositive: () => void,
    options: AlertDialogOptions = {},
  ): Promise<void> {
    const look = dialogLook();
    const handle = openDialog<void>(look, (_close, id) => {
      const actions: ActionSpec[] = [
        {
          label: positiveStr,
          isDefault: true,
          onPressed: () => {
            // Only the press that actually closed the dialog runs the callback.
            if (closeOverlay(id())) onPositive();
          },
        },
      ];
      if (options.negativeStr !== undefined) {
        actions.push({ label: options.negativeStr, onPressed: () => closeOverlay(id()) });
      }
      return (
        <DialogFrame
          look={look}
          title={title}
          body={
            <Text style={look === 'ios' ? styles.iosMessage : styles.materialMessage}>
              {content}
            </Text>
          }
          actions={actions}
        />
      );
    });
    return handle.result.then(() => undefined);
  }

  /**
   * A confirmation over the yes/no alert: answers true once the positive button has closed the
   * dialog, false when it was closed any other way (the negative button, a tap outside, back).
   *
   *   if (await UIUtils.confirm('Velmora服务', '确定删除该订单？', '删除', '取消')) ...
   */
  static async confirm(
    title: string,
    content: string,
    positiveStr: string,
    negativeStr: string,
  ): Promise<boolean> {
    let confirmed = false;
    await UIUtils.showAlertDialog(
      title,
      content,
      positiveStr,
      () => {
        confirmed = true;
      },
      { negativeStr },
    );
    return confirmed;
  }

  /**
   * A one-line input dialog bound to `controller`. Answers the typed text on "确定" (an empty
   * text only when `emptiable`), and nothing on "取消" or any other way of closing.
   */
  static showInputDialog(
    controller: InputTextController,
    title: string,
    hint: string,
    options: InputDialogOptions = {},
  ): Promise<string | undefined> {
    const look = dialogLook();
    const emptiable = options.emptiable ?? false;
    const handle = openDialog<string>(look, (close) => (
      <DialogFrame
        look={look}
        title={title}
        body={<InputField look={look} controller={controller} hint={hint} />}
        actions={[
          {
            label: '确定',
            isDefault: true,
            onPressed: () => {
              if (emptiable || controller.text !== '') close(controller.text);
              else close();
            },
          },
          { label: '取消', onPressed: () => close() },
        ]}
      />
    ));
    return handle.result;
  }
}

const styles = StyleSheet.create({
  iosDialog: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(248, 248, 248, 0.96)',
    overflow: 'hidden',
  },
  iosContent: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 18, alignItems: 'stretch' },
  iosTitle: {
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    textAlign: 'center',
    marginBottom: 4,
  },
  iosMessage: { fontSize: 13, color: '#000000', textAlign: 'center', lineHeight: 18 },
  iosActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
  },
  iosAction: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  iosActionDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: 'rgba(60, 60, 67, 0.29)',
  },
  iosActionPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  iosActionText: { fontSize: 17, color: IOS_BLUE, textAlign: 'center' },
  iosActionDefault: { fontWeight: '600' },
  iosField: {
    marginTop: 12,
    height: 34,
    paddingHorizontal: 7,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.2)',
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    fontSize: 17,
    color: '#000000',
  },
  materialDialog: {
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
  materialTitle: {
    paddingHorizontal: 24,
    paddingTop: 24,
    fontSize: 20,
    fontWeight: '500',
    color: 'rgba(0, 0, 0, 0.87)',
  },
  materialContent: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  materialContentNoTitle: { paddingTop: 20 },
  materialMessage: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)', lineHeight: 22 },
  materialActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  materialAction: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    marginLeft: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  materialActionPressed: { backgroundColor: 'rgba(244, 67, 54, 0.12)' },
  materialActionText: { fontSize: 14, fontWeight: '500', color: PRIMARY },
  materialField: {
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.42)',
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.87)',
    paddingVertical: 4,
  },
});
