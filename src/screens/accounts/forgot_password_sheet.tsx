/**
 * The password reset sheet of the sign-in screen: ask for a reset link by
 * e-mail, or set a new password with the token from that e-mail.
 */
import { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { devAnswersShown } from '../../platform/dev_answers';
import { jsonText } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import { textForm } from '../../utils/text_form';
import { showDialog, showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';
import { useIsMounted } from '../../widgets/use_is_mounted';
import { FilledButton, nearBlack } from './sign_in_fields';

/**
 * Opens the password reset sheet over the sign-in screen, pre-filled with
 * `initialEmail`; its messages go to `onSnack`. Resolves once it has closed.
 */
export function showForgotPasswordSheet(
  initialEmail: string,
  onSnack: (text: string) => void,
): Promise<void> {
  // Shared with the sheet through `isOpen` and cleared once the sheet's promise resolves, so a
  // request that answers later finds the sheet closed even if its component is still mounted.
  const open = { value: true };
  return showSheet<void>(
    (close) => (
      <ForgotPasswordSheet
        initialEmail={initialEmail}
        onSnack={onSnack}
        isOpen={() => open.value}
        close={close}
      />
    ),
    { fullHeight: true },
  ).then(() => {
    // The caller receives the promise this step returns, so the flag is already false when the
    // caller's own continuation runs.
    open.value = false;
  });
}

/**
 * Holds the form's state outside React. Fields are changed in place, which React does not notice,
 * so each change that must be seen is followed by `rebuild`. One object serves both modes, and a
 * switch between them loses no typed text.
 */
class _ForgotPassword {
  email: string;
  token = '';
  newPassword = '';
  repeat = '';
  /**
   * False shows the e-mail form that calls `send`; true shows the token form that calls `reset`.
   */
  tokenMode = false;
  /**
   * True while a request runs. Both requests share it, and it also disables the mode link, so the
   * form cannot change under a running request.
   */
  busy = false;

  constructor(
    initialEmail: string,
    private readonly _redraw: () => void,
    readonly isShown: () => boolean,
    private readonly _onSnack: (text: string) => void,
    private readonly _close: CloseSheet<void>,
  ) {
    // Only the starting value: the object is created once per sheet, so a later change of the prop
    // would not reach this field.
    this.email = initialEmail;
  }

  /**
   * Redraws only while the sheet is shown, so a late answer does not ask a closed sheet to render.
   */
  rebuild(): void {
    if (this.isShown()) this._redraw();
  }

  /**
   * Makes the change handler for one field. The inputs are controlled, so the handler must redraw
   * after storing the value; without that the input would keep showing the old text.
   */
  edit(field: 'email' | 'token' | 'newPassword' | 'repeat') {
    return (value: string) => {
      this[field] = value;
      this.rebuild();
    };
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to `onPress` as it is. The
   * typed fields are left alone, so they are still there after switching back.
   */
  flipMode = (): void => {
    this.tokenMode = !this.tokenMode;
    this.rebuild();
  };

  /**
   * Asks again at the moment of closing, because the sheet may have gone while `send` waited for
   * the link dialog.
   */
  private _closeIfShown(): void {
    if (this.isShown()) this._close();
  }

  /**
   * Checks the address, asks for the link, then reports the answer and closes the sheet. A failure
   * leaves the sheet open with the address in place for another try.
   */
  send = async (): Promise<void> => {
    // Only the copy that is sent gets trimmed; the field keeps what was typed. An address made of
    // spaces alone is refused here, before any request.
    const email = this.email.trim();
    if (email === '') {
      this._onSnack('E-posta gerekli');
      return;
    }
    // Set before the first await and drawn at once, so the button shows the running request from
    // the start.
    this.busy = true;
    this.rebuild();
    try {
      const answer = await ApiClient.instance.forgotPassword(email);
      // The sheet was closed while waiting: no message and no second close. The `finally` block
      // still runs, and its own check skips the redraw.
      if (!this.isShown()) return;
      // The fixed text stands in only for a message that is absent or null; any other value is
      // shown through `jsonText`.
      const message =
        answer['message'] === undefined || answer['message'] === null
          ? 'Bağlantı gönderildi.'
          : jsonText(answer['message']);
      // A reset link in the answer opens another person's account: a release build never shows it.
      const devLink =
        devAnswersShown() && answer['dev_link'] !== undefined && answer['dev_link'] !== null
          ? jsonText(answer['dev_link'])
          : '';
      // With a link, the message moves into the dialog instead of the snack. Waiting for the
      // dialog keeps the sheet open beneath it until the person has dismissed it.
      if (devLink !== '') await _showDevLink(message, devLink);
      else this._onSnack(message);
      this._closeIfShown();
    } catch (error) {
      // There is no shown check on this path, so a failure is reported even when the sheet has
      // closed in the meantime.
      this._onSnack(textForm(error));
    } finally {
      // Reached on success, failure and early return alike, so the form does not stay busy after a
      // failed request.
      if (this.isShown()) {
        this.busy = false;
        this.rebuild();
      }
    }
  };

  /**
   * Follows the same course as `send`: check the input, mark busy, call the service, then report
   * and close, or report the failure and stay open.
   */
  reset = async (): Promise<void> => {
    // The token loses surrounding spaces, so " abc " is sent as "abc". The password is sent as
    // typed, since a space may be part of it.
    const token = this.token.trim();
    if (token === '' || this.newPassword === '') {
      this._onSnack('Token ve yeni şifre gerekli');
      return;
    }
    // Comes after the check for missing input, so a blank new password beside a filled repeat gets
    // the "required" message, not the mismatch one.
    if (this.newPassword !== this.repeat) {
      this._onSnack('Şifreler eşleşmiyor');
      return;
    }
    this.busy = true;
    this.rebuild();
    try {
      await ApiClient.instance.resetPassword(token, this.newPassword, this.repeat);
      if (!this.isShown()) return;
      this._onSnack('Şifren başarıyla güncellendi.');
      this._closeIfShown();
    } catch (error) {
      this._onSnack(textForm(error));
    } finally {
      if (this.isShown()) {
        this.busy = false;
        this.rebuild();
      }
    }
  };
}

/**
 * Resolves when the dialog closes, which is what `send` waits for. The text is selectable so that
 * the link can be copied, and the last step drops the dialog's result.
 */
function _showDevLink(message: string, link: string): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <Dialog.Title>Geliştirme bağlantısı</Dialog.Title>
      <Dialog.Content>
        <Text selectable>{`${message}\n\n${link}`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={brandColor} onPress={() => close()}>
          Tamam
        </Button>
      </Dialog.Actions>
    </>
  )).then(() => undefined);
}

function ForgotPasswordSheet({
  initialEmail,
  onSnack,
  isOpen,
  close,
}: {
  initialEmail: string;
  onSnack: (text: string) => void;
  isOpen(): boolean;
  close: CloseSheet<void>;
}) {
  // The count itself is not read; raising it forces a render, which then reads the changed fields
  // of the form object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  // The initializer runs once, so the form object lives as long as the component; building it on
  // each render would wipe the typed text. Shown means both mounted and not yet closed, as either
  // can end first.
  const [sheet] = useState(
    () => new _ForgotPassword(initialEmail, redraw, () => isMounted() && isOpen(), onSnack, close),
  );
  const tokenMode = sheet.tokenMode;
  return (
    <View style={styles.sheet} testID="forgot-sheet">
      <Text style={styles.sheetTitle}>
        {tokenMode ? 'Token ile Şifre Sıfırla' : 'Şifremi Unuttum'}
      </Text>
      <Text style={styles.sheetSubtitle}>
        {tokenMode
          ? 'E-postadaki token ile yeni şifreni belirle.'
          : 'Kayıtlı e-posta adresine sıfırlama bağlantısı göndereceğiz.'}
      </Text>
      {tokenMode ? (
        <>
          <SheetField
            label="Token"
            value={sheet.token}
            onChangeText={sheet.edit('token')}
            testID="forgot-token"
          />
          <SheetField
            label="Yeni Şifre"
            value={sheet.newPassword}
            onChangeText={sheet.edit('newPassword')}
            secure
            testID="forgot-new-password"
          />
          <SheetField
            label="Şifre Tekrar"
            value={sheet.repeat}
            onChangeText={sheet.edit('repeat')}
            secure
            testID="forgot-repeat"
          />
          <FilledButton
            label="Şifreyi Güncelle"
            busy={sheet.busy}
            onPress={() => void sheet.reset()}
            color={nearBlack}
            style={styles.sheetButton}
            testID="forgot-reset"
          />
        </>
      ) : (
        <>
          <SheetField
            label="E-posta"
            value={sheet.email}
            onChangeText={sheet.edit('email')}
            email
            testID="forgot-email"
          />
          <FilledButton
            label="Gönder"
            busy={sheet.busy}
            onPress={() => void sheet.send()}
            style={styles.sheetButton}
            testID="forgot-send"
          />
        </>
      )}
      <Button
        textColor={brandColor}
        onPress={sheet.flipMode}
        disabled={sheet.busy}
        style={styles.sheetLink}
      >
        {tokenMode ? 'E-posta ile bağlantı iste' : 'Elimde token var'}
      </Button>
    </View>
  );
}

/**
 * Capitals and correction are off for every field, because either would silently alter an address,
 * a token or a password.
 */
function SheetField({
  label,
  value,
  onChangeText,
  secure = false,
  email = false,
  testID,
}: {
  label: string;
  value: string;
  onChangeText(value: string): void;
  secure?: boolean;
  email?: boolean;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secure}
      keyboardType={email ? 'email-address' : 'default'}
      autoCapitalize="none"
      autoCorrect={false}
      activeOutlineColor={brandColor}
      style={styles.sheetField}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  sheetTitle: { fontSize: 20, fontWeight: '800', color: '#2B2118' },
  sheetSubtitle: { fontSize: 14, color: '#7A6E64', marginTop: 4, marginBottom: 16 },
  sheetField: { marginBottom: 12 },
  sheetButton: { marginTop: 4 },
  sheetLink: { marginTop: 8, alignSelf: 'center' },
});
