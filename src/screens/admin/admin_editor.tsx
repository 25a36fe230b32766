/** The parts of the sections' editor dialogs and rows: a field, the dialog's frame, a row's edit and delete buttons. */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, IconButton, TextInput, useTheme } from 'react-native-paper';

import type { CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';
import { adminRed } from './admin_ui';

/** The colour of a dialog's surface, for what sits on a field's border (a drop-down's label). */
export function useDialogSurface(): string {
  return useTheme().colors.elevation.level3;
}

/** A single-line field of an editor dialog. */
export function EditorField({
  label,
  value,
  onChange,
  numeric = false,
  url = false,
  placeholder,
  testID,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
  numeric?: boolean;
  /** An address: the keyboard for addresses. */
  url?: boolean;
  placeholder?: string;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      keyboardType={numeric ? 'numeric' : url ? 'url' : 'default'}
      autoCapitalize="none"
      activeOutlineColor={brandColor}
      testID={testID}
    />
  );
}

/** An editor dialog's frame: its title, the fields scrolling, "Vazgeç" and "Kaydet". */
export function EditorDialog<T>({
  title,
  close,
  onSave,
  testID,
  children,
}: {
  title: string;
  close: CloseSheet<T>;
  onSave(): void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView contentContainerStyle={styles.dialogFields} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()} textColor="#616161" testID={`${testID}-cancel`}>
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={brandColor}
          textColor="#FFFFFF"
          onPress={onSave}
          testID={`${testID}-save`}
        >
          Kaydet
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The edit and delete buttons at the end of a row. */
export function RowActions({
  onEdit,
  onDelete,
  disabled,
  testID,
}: {
  onEdit(): void;
  onDelete(): void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <>
      <IconButton
        icon="pencil-outline"
        iconColor="#616161"
        size={20}
        onPress={onEdit}
        disabled={disabled}
        accessibilityLabel="Düzenle"
        style={styles.action}
        testID={`${testID}-edit`}
      />
      <IconButton
        icon="delete-outline"
        iconColor={adminRed}
        size={20}
        onPress={onDelete}
        disabled={disabled}
        accessibilityLabel="Sil"
        style={styles.action}
        testID={`${testID}-delete`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  action: { margin: 0 },
  dialogArea: { paddingHorizontal: 0, maxHeight: 460 },
  dialogFields: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
});
