import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  IconButton,
  ProgressBar,
  Text,
  TextInput,
} from 'react-native-paper';

import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { readText } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Session, sessionGuard } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { Avatar } from '../../widgets/avatar';
import { LoadErrorText } from '../../widgets/failed_load';
import { closeWithResult } from '../../widgets/push_for_result';
import { RequestButton } from '../../widgets/request_button';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { accountDeletedText, signOutThroughShell } from '../../widgets/shell_sign_out';
import { showDialog, type CloseSheet } from '../../widgets/sheet_host';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';

type _Props = NativeStackScreenProps<RootStackParamList, 'EditProfileScreen'>;

/** The avatar as it is picked: at most 512 × 512, JPEG of quality 85. */
export const avatarPick = { maxWidth: 512, maxHeight: 512, quality: 85 } as const;
export const bioMaxLength = 500;
/** The word the deletion dialog asks for, exactly (dotted capital İ). */
export const deleteWord = 'SİL';

const _red = '#D32F2F';

interface _DeleteAnswer {
  confirmed: boolean;
  text: string;
}

/** The form's values, its busy flags and its actions; it lives as long as the screen. */
class _EditProfile extends ScreenState {
  name = '';
  phone = '';
  address = '';
  bio = '';
  /** The avatar's stored path on the service; drives the preview and is sent on save. */
  avatar = '';
  oldPass = '';
  newPass = '';
  newPass2 = '';
  loading = true;
  saving = false;
  changingPassword = false;
  avatarBusy = false;
  deleting = false;
  error: string | null = null;
  /** The avatar upload or removal under way; a save waits for it. */
  private _avatarOp: Promise<void> | null = null;

  constructor(
    private _screen: _Props,
    private _snack: (text: string) => void,
    redraw: () => void,
  ) {
    super(redraw);
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  update(screen: _Props, snack: (text: string) => void): void {
    this._screen = screen;
    this._snack = snack;
  }

  protected override onAttach(): void {
    void this.load();
  }

  snack(text: string): void {
    if (this.shown) this._snack(text);
  }

  /** Sets a field as typed. */
  set(field: 'name' | 'phone' | 'address' | 'bio' | 'oldPass' | 'newPass' | 'newPass2') {
    return (text: string) => {
      this[field] = text;
      this.rebuild();
    };
  }

  /** The form is filled from the service's own profile record, once. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.rebuild();
    const sameSession = sessionGuard();
    try {
      const profile = await this._api.authProfile();
      // Another account's record is never shown in the form.
      if (!this.shown || !sameSession()) return;
      this.name = readText(profile, 'name');
      this.phone = readText(profile, 'phone');
      this.address = readText(profile, 'address');
      this.bio = readText(profile, 'bio');
      this.avatar = readText(profile, 'avatar');
      this.loading = false;
      this.rebuild();
    } catch (error) {
      if (!this.shown) return;
      this.loading = false;
      this.error = textForm(error);
      this.rebuild();
    }
  }

  async save(): Promise<void> {
    const name = this.name.trim();
    if (name === '') {
      this.snack('Ad zorunlu');
      return;
    }
    const typed = { phone: this.phone.trim(), address: this.address.trim(), bio: this.bio.trim() };
    this.saving = true;
    this.rebuild();
    try {
      // A save made while the avatar changes waits for it and sends the new path,
      // so the old picture cannot come back.
      while (this._avatarOp) await this._avatarOp;
      if (!this.shown) return;
      await this._api.authUpdateProfile({ name, ...typed, avatar: this.avatar.trim() });
    } catch (error) {
      this.snack(textForm(error));
      this.saving = false;
      this.rebuild();
      return;
    }
    // The service has taken the change: a failed session read does not undo that.
    try {
      await Session.instance.refresh();
    } catch (error) {
      debugLog(`profile refresh: ${textForm(error)}`);
    }
    if (!this.shown) return;
    this.snack('Profil güncellendi');
    this.saving = false;
    this._screen.navigation.goBack();
  }

  async changePassword(): Promise<void> {
    // Passwords are taken exactly as typed.
    const oldPassword = this.oldPass;
    const newPassword = this.newPass;
    const confirmPassword = this.newPass2;
    if (oldPassword === '' || newPassword === '' || confirmPassword === '') {
      this.snack('Tüm şifre alanlarını doldurun');
      return;
    }
    if (newPassword.length < 8) {
      this.snack('Yeni şifre en az 8 karakter olmalı');
      return;
    }
    if (newPassword !== confirmPassword) {
      this.snack('Yeni şifreler eşleşmiyor');
      return;
    }
    this.changingPassword = true;
    this.rebuild();
    try {
      await this._api.authChangePassword({ oldPassword, newPassword, confirmPassword });
      if (!this.shown) return;
      this.snack('Şifre değiştirildi');
      this.oldPass = '';
      this.newPass = '';
      this.newPass2 = '';
    } catch (error) {
      if (!this.shown) return;
      this.snack(textForm(error));
    }
    this.changingPassword = false;
    this.rebuild();
  }

  /** Runs an avatar change; the avatar's controls are hidden until it ends. */
  private _runAvatarOp(run: () => Promise<void>): Promise<void> {
    this.avatarBusy = true;
    this.rebuild();
    const op = run()
      .catch((error: unknown) => this.snack(textForm(error)))
      .finally(() => {
        if (this._avatarOp === op) this._avatarOp = null;
        this.avatarBusy = false;
        this.rebuild();
      });
    this._avatarOp = op;
    return op;
  }

  async pickAvatar(): Promise<void> {
    let picked;
    try {
      const picker = await platform().imagePicker();
      [picked] = await picker.pickFromGallery(avatarPick);
    } catch (error) {
      // The picker's own failure (no permission, an unreadable file) changes nothing.
      debugLog(`avatar pick: ${textForm(error)}`);
      return;
    }
    if (!picked || !this.shown) return;
    const file = picked;
    await this._runAvatarOp(async () => {
      const path = await this._api.uploadAvatar(file.uri);
      if (path === '') {
        const failure = new Error('Sunucu görsel yüklemedi');
        failure.name = 'Exception';
        throw failure;
      }
      if (!this.shown) return;
      this.avatar = path;
      this.rebuild();
      await this._refreshAfterAvatar();
      this.snack('Profil fotoğrafı güncellendi');
    });
  }

  removeAvatar(): Promise<void> {
    return this._runAvatarOp(async () => {
      await this._api.removeAvatar();
      if (!this.shown) return;
      this.avatar = '';
      this.rebuild();
      await this._refreshAfterAvatar();
      this.snack('Profil fotoğrafı kaldırıldı');
    });
  }

  /** The service has the avatar change: a failed session read after it is only logged. */
  private async _refreshAfterAvatar(): Promise<void> {
    try {
      await Session.instance.refresh();
    } catch (error) {
      debugLog(`avatar refresh: ${textForm(error)}`);
    }
  }

  async deleteAccount(): Promise<void> {
    const answer = await showDialog<_DeleteAnswer>((close) => <DeleteDialog close={close} />);
    if (!answer?.confirmed || !this.shown) return;
    if (answer.text.trim() !== deleteWord) {
      this.snack('Hesabı silmek için "SİL" yazmalısın');
      return;
    }
    this.deleting = true;
    this.rebuild();
    try {
      await this._api.deleteAccount();
    } catch (error) {
      this.snack(textForm(error));
      this.deleting = false;
      this.rebuild();
      return;
    }
    if (!this.shown) {
      // Left meanwhile: the account is gone all the same. The shell signs out (its tabs go)
      // and says why, as after a deletion seen through.
      await signOutThroughShell(accountDeletedText);
      return;
    }
    // The hub hands this to the shell's sign-out, which returns to "Ana" with "Hesabın silindi.".
    closeWithResult(this._screen, 'accountDeleted');
  }
}

/** The deletion's confirmation: the typed word and which action closed it. */
function DeleteDialog({ close }: { close: CloseSheet<_DeleteAnswer> }) {
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>Hesabı Sil</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Bu işlem geri alınamaz. Onaylamak için SİL yaz.</Text>
        <TextInput
          mode="outlined"
          label="Onay"
          placeholder="SİL"
          value={text}
          onChangeText={setText}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.dialogField}
          testID="delete-confirm-input"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={brandColor} onPress={() => close({ confirmed: false, text })}>
          Vazgeç
        </Button>
        <Button textColor={_red} onPress={() => close({ confirmed: true, text })}>
          Sil
        </Button>
      </Dialog.Actions>
    </>
  );
}

function _SectionTitle({ text }: { text: string }) {
  return (
    <Text variant="titleSmall" style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

function _Field({
  value,
  onChange,
  label,
  keyboard,
  secure = false,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  keyboard?: 'phone-pad';
  secure?: boolean;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboard ?? 'default'}
      secureTextEntry={secure}
      autoCapitalize={secure ? 'none' : 'sentences'}
      autoCorrect={!secure}
      activeOutlineColor={brandColor}
      style={styles.field}
      testID={testID}
    />
  );
}

function _AvatarRow({ edit }: { edit: _EditProfile }) {
  const path = edit.avatar.trim();
  return (
    <View>
      <Text variant="labelLarge" style={styles.caption}>
        Profil Fotoğrafı
      </Text>
      <View style={styles.avatarRow}>
        <Avatar
          path={path}
          name={edit.name.trim()}
          size={72}
          backgroundColor="#FFF3E6"
          testID="edit-avatar"
        />
        <View style={styles.avatarControls}>
          {edit.avatarBusy ? (
            <ProgressBar indeterminate color={brandColor} testID="avatar-progress" />
          ) : (
            <>
              <View style={styles.avatarButtons}>
                <Button
                  mode="outlined"
                  icon="image-multiple-outline"
                  textColor={brandColor}
                  onPress={() => void edit.pickAvatar()}
                  style={styles.grow}
                  testID="avatar-change"
                >
                  Değiştir
                </Button>
                {path !== '' ? (
                  <IconButton
                    icon="delete-outline"
                    iconColor={_red}
                    accessibilityLabel="Kaldır"
                    onPress={() => void edit.removeAvatar()}
                    testID="avatar-remove"
                  />
                ) : null}
              </View>
              {path === '' ? (
                <Text variant="bodySmall" style={styles.hint}>
                  JPG, PNG veya WebP. Yüklemek için &quot;Değiştir&quot;e dokun.
                </Text>
              ) : null}
            </>
          )}
        </View>
      </View>
    </View>
  );
}

function _Form({ edit }: { edit: _EditProfile }) {
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <_SectionTitle text="Profil Bilgileri" />
      <View style={styles.card}>
        <_AvatarRow edit={edit} />
        <_Field value={edit.name} onChange={edit.set('name')} label="Ad Soyad *" testID="name" />
        <_Field
          value={edit.phone}
          onChange={edit.set('phone')}
          label="Telefon (isteğe bağlı)"
          keyboard="phone-pad"
          testID="phone"
        />
        <_Field
          value={edit.address}
          onChange={edit.set('address')}
          label="Adres / İl İlçe"
          testID="address"
        />
        <TextInput
          mode="outlined"
          label="Hakkımda"
          value={edit.bio}
          onChangeText={edit.set('bio')}
          multiline
          numberOfLines={3}
          maxLength={bioMaxLength}
          activeOutlineColor={brandColor}
          style={[styles.field, styles.bio]}
          testID="bio"
        />
        <Text variant="bodySmall" style={styles.counter}>
          {`${edit.bio.length}/${bioMaxLength}`}
        </Text>
        <RequestButton
          label="Profili Güncelle"
          onPress={() => void edit.save()}
          busy={edit.saving}
          style={styles.button}
          testID="profile-save"
        />
      </View>

      <_SectionTitle text="Şifre Değiştir" />
      <View style={styles.card}>
        <_Field
          value={edit.oldPass}
          onChange={edit.set('oldPass')}
          label="Mevcut Şifre"
          secure
          testID="old-password"
        />
        <_Field
          value={edit.newPass}
          onChange={edit.set('newPass')}
          label="Yeni Şifre (en az 8 karakter)"
          secure
          testID="new-password"
        />
        <_Field
          value={edit.newPass2}
          onChange={edit.set('newPass2')}
          label="Yeni Şifre Tekrar"
          secure
          testID="new-password-2"
        />
        <RequestButton
          label="Şifreyi Değiştir"
          onPress={() => void edit.changePassword()}
          busy={edit.changingPassword}
          style={styles.button}
          testID="password-save"
        />
      </View>

      <_SectionTitle text="Tehlikeli Bölge" />
      <View style={styles.card}>
        <Text variant="bodyMedium" style={styles.danger}>
          Hesabını silmek kalıcıdır. İlanların ve ilişkili veriler silinir.
        </Text>
        <RequestButton
          label="Hesabı Sil"
          mode="outlined"
          icon="delete-forever"
          textColor={_red}
          onPress={() => void edit.deleteAccount()}
          busy={edit.deleting}
          style={styles.button}
          buttonStyle={styles.redOutline}
          testID="account-delete"
        />
      </View>
    </ScrollView>
  );
}

/** The signed-in user's profile, avatar, password and account deletion. */
export function EditProfileScreen(props: _Props) {
  const snack = useSnack();
  const [edit] = useScreenState(
    (redraw) => new _EditProfile(props, snack, redraw),
    (state) => state.update(props, snack),
  );

  let body;
  if (edit.loading) {
    body = <ActivityIndicator color={brandColor} style={styles.spinner} testID="edit-loading" />;
  } else if (edit.error !== null) {
    body = <LoadErrorText message={edit.error} />;
  } else {
    body = <_Form edit={edit} />;
  }
  return (
    <View style={styles.root} testID="edit-profile-screen">
      <ScreenAppbar
        title="Profil Düzenle"
        onBack={() => props.navigation.goBack()}
        style={styles.appBar}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  appBar: { backgroundColor: '#FFFBF8' },
  spinner: { marginTop: 64 },
  list: { padding: 16, paddingBottom: 40 },
  sectionTitle: { fontWeight: '700', marginTop: 8, marginBottom: 8, marginLeft: 4 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
    gap: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#F0E4D8',
  },
  caption: { color: '#616161', marginBottom: 8 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarControls: { flex: 1, justifyContent: 'center' },
  avatarButtons: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  hint: { color: '#757575', marginTop: 6 },
  field: { backgroundColor: '#FFFFFF' },
  bio: { minHeight: 96 },
  counter: { textAlign: 'right', marginTop: -8, color: '#757575' },
  button: { alignSelf: 'stretch' },
  danger: { color: '#616161' },
  redOutline: { borderColor: _red },
  dialogField: { marginTop: 12 },
});
