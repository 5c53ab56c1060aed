import { useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { FocusScopeContext, type FocusNode } from '../toolkit/focus';
import type { TextEditingController } from '../toolkit/text-editing-controller';
import { followSelection, selectionToShow } from '../toolkit/text-input-sync';

import { colors } from './colors';
import { inferProposedValue } from './edit-inference';
import type { MaskTextInputFormatter } from './mask-formatter';

export interface NumberFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode | null;
  formatter: MaskTextInputFormatter;
  label: string;
  hint: string;
  /** The error line of the last validation; null shows none. */
  error: string | null;
  /** The family of the label and the typed text; the default font while undefined. */
  fontFamily: string | undefined;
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
  fontFamily,
}: NumberFieldProps): ReactNode {
  const shown = useSyncExternalStore(controller.subscribe, () => controller.shown);
  const scope = useContext(FocusScopeContext);
  const inputRef = useRef<TextInput>(null);
  const font = fontFamily === undefined ? null : { fontFamily };

  useEffect(() => {
    focusNode?.attach({ focus: () => inputRef.current?.focus() }, scope);
  }, [focusNode, scope]);

  useEffect(() => followSelection(inputRef.current, (selection) => controller.trackSelection(selection)), [controller]);

  const onChangeText = (text: string) => {
    const before = controller.value;
    if (text === before.text) return;
    controller.applyEdit(formatter.formatEditUpdate(before, inferProposedValue(before, text)));
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    controller.trackSelection({ start, end });
  };

  return (
    <View>
      <Text testID="number-field-label" style={[styles.label, font]}>
        {label}
      </Text>
      <TextInput
        ref={inputRef}
        testID="number-field"
        accessibilityLabel={label}
        value={shown.text}
        selection={selectionToShow(controller)}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        onFocus={() => focusNode?.reportFocus(true)}
        onBlur={() => focusNode?.reportFocus(false)}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        numberOfLines={1}
        underlineColorAndroid="transparent"
        style={[styles.input, font]}
      />
      {error !== null ? (
        <Text testID="number-field-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, color: colors.label },
  input: {
    fontSize: 30,
    color: colors.black,
    paddingVertical: 4,
    paddingHorizontal: 0,
    borderWidth: 0,
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
  error: { fontSize: 12, color: colors.error, marginTop: 4 },
});
