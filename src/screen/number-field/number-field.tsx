import { useContext, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputSelectionChangeEvent,
  type TextStyle,
} from 'react-native';

import { useColors } from '../../platform/color-scheme';
import { FocusScopeContext, type FocusNode } from '../../toolkit/focus';
import { focusComesFromKeyboard } from '../../toolkit/host-view';
import type { TextEditingController } from '../../toolkit/text-editing-controller';
import { followSelection, selectionToShow } from '../../toolkit/text-input-sync';
import { SCREEN_COLORS } from '../colors';

import type { MaskTextInputFormatter } from './mask-formatter';
import { editNumber } from './number-edit';
import { internationalNumberPut } from './pasted-number';

export interface NumberFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode | null;
  formatter: MaskTextInputFormatter;
  label: string;
  hint: string;
  /** The error line of the last validation; null shows none. */
  error: string | null;
  /** Counts the failed validations: each new count announces the error line again, even when its text is the same. */
  errorCount?: number;
  /** The family of the label and the typed text; the default font while undefined. */
  fontFamily: string | undefined;
  /** Takes the focus when first shown. */
  autoFocus?: boolean;
  /** The keyboard's Enter or action key: what the send button does. */
  onSubmit: () => void;
  /**
   * A whole number written with an international prefix put in at once (pasted, dropped, autofilled),
   * for the screen to read: true when it filled the field itself, false to let the mask take the edit.
   */
  onInternationalNumber?: (text: string) => boolean;
  /** Shown under the field, over the gap below it: the note of a send that no app took. */
  note?: ReactNode;
}

/**
 * A controlled text input whose every user edit passes through the mask formatter: the
 * value before the edit (with the selection the platform last reported) and the proposed
 * one go in, the formatted text with its collapsed cursor comes out.
 */
export function NumberField({
  controller,
  focusNode,
  formatter,
  label,
  hint,
  error,
  errorCount = 0,
  fontFamily,
  autoFocus = false,
  onSubmit,
  onInternationalNumber,
  note,
}: NumberFieldProps): ReactNode {
  const shown = useSyncExternalStore(
    controller.subscribe,
    () => controller.shown,
    () => controller.shown,
  );
  const scope = useContext(FocusScopeContext);
  const inputRef = useRef<TextInputInstance>(null);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const errorId = `number-field-error-${useId()}`;
  const font = fontFamily === undefined ? null : { fontFamily };
  const colors = useColors(SCREEN_COLORS);

  // In the layout phase, so that a screen taking over in its first commit can focus the field and set its
  // selection there, before the browser handles another event.
  useLayoutEffect(() => {
    if (!focusNode) return undefined;
    focusNode.attach({ focus: () => inputRef.current?.focus() }, scope);
    return () => focusNode.detach();
  }, [focusNode, scope]);

  useLayoutEffect(
    () => followSelection(inputRef.current, (selection) => controller.trackSelection(selection)),
    [controller],
  );

  const onChangeText = (text: string) => {
    const before = controller.value;
    if (text === before.text) return;
    const international = internationalNumberPut(before, text);
    if (international !== null && onInternationalNumber?.(international)) return;
    controller.applyEdit(editNumber(before, text, formatter));
  };

  const onSelectionChange = (event: TextInputSelectionChangeEvent) => {
    const { start, end } = event.nativeEvent.selection;
    controller.trackSelection({ start, end });
  };

  const invalid = error !== null;
  return (
    <View>
      {/* The ring goes around the label and the input together, the field as one control, clear of both. */}
      <View testID="number-field-ring" style={keyboardFocus && [styles.focusRing, { outlineColor: colors.focusRing }]}>
        <Text testID="number-field-label" style={[styles.label, { color: colors.label }, font]}>
          {label}
        </Text>
        <TextInput
          ref={inputRef}
          testID="number-field"
          autoFocus={autoFocus}
          accessibilityLabel={label}
          // The page marks the field and points at its error line; Android reads the line as the field's hint.
          aria-invalid={invalid}
          aria-describedby={invalid ? errorId : undefined}
          accessibilityHint={error ?? undefined}
          value={shown.text}
          selection={selectionToShow(controller)}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          onSubmitEditing={onSubmit}
          returnKeyType="send"
          // Enter sends and leaves the cursor where it is: on the web blurOnSubmit, on Android submitBehavior.
          blurOnSubmit={false}
          submitBehavior="submit"
          onFocus={() => {
            setKeyboardFocus(focusComesFromKeyboard());
            focusNode?.reportFocus(true);
          }}
          onBlur={() => {
            setKeyboardFocus(false);
            focusNode?.reportFocus(false);
          }}
          // A number, not prose: the web asks for the phone keypad; neither platform corrects or capitalises it.
          // Android keeps its default text keyboard.
          inputMode={Platform.OS === 'web' ? 'tel' : undefined}
          autoComplete="tel-national"
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          placeholder={hint}
          placeholderTextColor={colors.hint}
          numberOfLines={1}
          underlineColorAndroid="transparent"
          style={[styles.input, { color: colors.fieldText }, font]}
        />
      </View>
      {/* Always there, so that a screen reader announces the line when it appears in it (aria-live on the web). */}
      <View testID="number-field-error-region" accessibilityLiveRegion="polite">
        {invalid ? (
          // A fresh node for each failure: a live region announces what is added to it, not what stays.
          <Text
            key={errorCount}
            testID="number-field-error"
            nativeID={errorId}
            style={[styles.error, { color: colors.error }]}
          >
            {error}
          </Text>
        ) : null}
      </View>
      {note}
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the lines are as high as Heebo's own, whichever font draws them: Heebo arriving late moves nothing.
  label: { fontSize: 15, ...Platform.select({ web: { lineHeight: 22 }, default: {} }) },
  input: {
    fontSize: 30,
    ...Platform.select({ web: { lineHeight: 44 }, default: {} }),
    paddingVertical: 4,
    paddingHorizontal: 0,
    borderWidth: 0,
    // The browser's own ring is dropped ('none', which React Native's types do not know); the field draws its own.
    ...Platform.select<TextStyle>({
      web: { outlineStyle: 'none' as TextStyle['outlineStyle'], outlineWidth: 0 },
      default: {},
    }),
  },
  // Drawn outside the field's box, so that nothing moves when it shows.
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
  error: { fontSize: 12, lineHeight: 14, marginTop: 4 },
});
