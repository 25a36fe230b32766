/*
 * Draws the user accounts with a search box and lets an administrator edit or delete one. A state
 * object holds the loaded rows, the search text and the ids being changed; the screen draws from
 * it and hands presses back to its methods. An edit or a deletion first asks in a dialog, then
 * goes through one shared sending step, and a success reads the whole list again instead of
 * patching the row. Dialogs and requests take time, so the code checks after each wait whether the
 * screen is still shown or whether the result is null.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Session } from '../../services/session';
import { Dropdown } from '../../widgets/dropdown';
import { SearchBox } from '../../widgets/search_box';
import { showDialog, type CloseSheet } from '../../widgets/sheet_host';
import { useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';
import { AdminState } from './admin_state';
import {
  AdminAppBar,
  AdminList,
  adminBackground,
  adminBody,
  adminEmpty,
  admDate,
  adminRed,
  admStr,
  confirmDialog,
  panel,
  roleBadge,
  toast,
} from './admin_ui';
import {
  deleteUserQuestion,
  filterUsers,
  isOwnAccount,
  readUsers,
  saveUserBody,
  shownRole,
  type UserForm,
} from './admin_users';

type _Props = NativeStackScreenProps<RootStackParamList, 'AdminUsersScreen'>;

/** The users' list, its search and its changes; one per shown screen. */
class _AdminUsersScreenState extends AdminState {
  /**
   * Replaced as a whole by a successful load; a failed one leaves the earlier rows here and sets
   * the error.
   */
  users: JsonMap[] = [];
  /**
   * True from the start, so the first draw already stands for a load in progress.
   */
  loading = true;
  error: string | null = null;
  /**
   * A reload does not touch it, so the same filter applies to the new rows after a save or a
   * deletion.
   */
  search = '';
  /** The users (by the text form of their id) whose change is being sent. */
  busy: ReadonlySet<string> = new Set();

  protected override onAttach(): void {
    void this.load();
  }

  /**
   * Worked out anew at each read, so it cannot fall behind the rows or the text; the screen
   * therefore reads it once per draw.
   */
  get filtered(): JsonMap[] {
    return filterUsers(this.users, this.search);
  }

  /**
   * An arrow field keeps its "this", so it can be handed to the search box as it is.
   */
  setSearch = (text: string): void => {
    this.search = text;
    this.rebuild();
  };

  /**
   * Used for the first load, the retry and the read after a change. It clears the old error and
   * redraws before asking, so an earlier failure does not stay beside the new attempt.
   */
  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    // The rows are checked inside the callback, so an element that is not an object rejects the
    // read just as a failed request does.
    const got = await this.latestRead(async () =>
      readUsers(await ApiClient.instance.adminList('list_users')),
    );
    // With null the state is left as it stands: loading is not cleared and nothing is redrawn.
    if (got === null) return;
    this.loading = false;
    if (got.ok) this.users = got.value;
    else this.error = got.error;
    this.rebuild();
  };

  /**
   * Whether the account is the administrator's own is settled when the dialog opens, and locks the
   * role field there.
   */
  editUser = async (user: JsonMap): Promise<void> => {
    const own = isOwnAccount(user, Session.instance.user?.id);
    const form = await showDialog<UserForm>((close) => (
      <EditUserDialog user={user} own={own} close={close} />
    ));
    // Closing without a form means nothing is sent. The second test covers a screen that was left
    // while the dialog was open.
    if (!form || !this.shown) return;
    await this._change(user, 'save_user', saveUserBody(user, form), 'Kullanıcı güncellendi.');
  };

  deleteUser = async (user: JsonMap): Promise<void> => {
    const sure = await confirmDialog('Kullanıcıyı Sil', deleteUserQuestion(user), {
      danger: true,
    });
    if (!sure || !this.shown) return;
    // Only the id is sent, in the form it arrived; null stands in when the row has none.
    await this._change(user, 'delete_user', { id: user['id'] ?? null }, 'Kullanıcı silindi.');
  };

  isBusy(user: JsonMap): boolean {
    return this.busy.has(admStr(user['id']));
  }

  /** Sends a change of one user; after it the list is read again, after a failure it stays. */
  private async _change(user: JsonMap, action: string, body: JsonMap, done: string) {
    // Text form, so the key is the same one isBusy looks up, whether the id came as a number or as
    // text.
    const key = admStr(user['id']);
    // One change per user at a time: a second one for the same id ends here without a request.
    // Changes of different users may overlap.
    if (this.busy.has(key)) return;
    // A new set each time, never a change in place. With user 2 being saved, deleting user 3 makes
    // it {2, 3}.
    this.busy = new Set([...this.busy, key]);
    this.rebuild();
    const got = await this.write(() => ApiClient.instance.adminApi(action, { body }));
    // Copied from the current set, not from the one made before the wait, since other changes may
    // have begun or ended meanwhile. If 2 finishes while 3 is still being sent, {3} remains.
    const rest = new Set(this.busy);
    rest.delete(key);
    this.busy = rest;
    // The key is released before this exit, so a null result leaves no user marked as busy; it
    // gives no message and no reload.
    if (got === null) return;
    this.rebuild();
    if (got.ok) {
      toast(done);
      // Not awaited: the change counts as finished here, and the reload reports its own failure
      // through the error field.
      void this.load();
    } else {
      toast(got.error);
    }
  }
}

const _roles = [
  { value: 'user', label: 'Kullanıcı' },
  { value: 'admin', label: 'Admin' },
];

/** The edit form: name, e-mail, role and a new password, sent as typed. */
function EditUserDialog({
  user,
  own,
  close,
}: {
  user: JsonMap;
  /** The signed-in administrator's own account: the role cannot be changed here. */
  own: boolean;
  /**
   * Called with the form to save, or with nothing to cancel.
   */
  close: CloseSheet<UserForm>;
}) {
  // The row only supplies the starting values; typing changes these copies, so a cancelled edit
  // leaves the list as it was.
  const [name, setName] = useState(admStr(user['name']));
  const [email, setEmail] = useState(admStr(user['email']));
  const [password, setPassword] = useState('');
  // Kept apart from the user's present role, so that "not touched" can be told from a choice. For
  // an "editor" account it stays null, the drop-down shows the hint, and the save sends "editor".
  const [pickedRole, setPickedRole] = useState<'admin' | 'user' | null>(null);
  const role = admStr(user['role']);
  return (
    <>
      <Dialog.Title>{`Kullanıcı Düzenle #${admStr(user['id'])}`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView contentContainerStyle={styles.dialogFields} keyboardShouldPersistTaps="handled">
          <TextInput
            mode="outlined"
            label="Ad Soyad"
            value={name}
            onChangeText={setName}
            activeOutlineColor={brandColor}
            testID="user-name"
          />
          <TextInput
            mode="outlined"
            label="E-posta"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            activeOutlineColor={brandColor}
            testID="user-email"
          />
          <Dropdown
            label="Rol"
            items={_roles}
            value={pickedRole ?? shownRole(role)}
            // A role of another kind shows as it is until one of the two is picked.
            hint={role}
            onChange={(value) => setPickedRole(value === 'admin' ? 'admin' : 'user')}
            disabled={own}
            testID="user-role"
          />
          <TextInput
            mode="outlined"
            label="Yeni şifre (boş = değişmez)"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            activeOutlineColor={brandColor}
            testID="user-password"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()} textColor="#616161" testID="user-cancel">
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={brandColor}
          textColor="#FFFFFF"
          onPress={() => close({ name, email, password, pickedRole })}
          testID="user-save"
        >
          Kaydet
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Draws one row. A change under way blocks both the tap that edits and the delete button; the own
 * account loses just the delete button and can still be opened for editing.
 */
function _userTile(s: _AdminUsersScreenState, user: JsonMap, ownId: number | undefined) {
  const phone = admStr(user['phone']);
  const busy = s.isBusy(user);
  const own = isOwnAccount(user, ownId);
  return panel(
    <>
      <View style={styles.titleRow}>
        <Text style={[styles.bold, styles.fill]} numberOfLines={1}>
          {admStr(user['name'])}
        </Text>
        {roleBadge(admStr(user['role']))}
      </View>
      <Text style={styles.grey}>{admStr(user['email'])}</Text>
      {phone !== '' ? <Text style={styles.phone}>{phone}</Text> : null}
      <View style={styles.footRow}>
        <Text style={styles.joined}>{`Kayıt: ${admDate(admStr(user['created_at']))}`}</Text>
        <View style={styles.fill} />
        <Button
          compact
          textColor={adminRed}
          onPress={() => void s.deleteUser(user)}
          disabled={busy || own}
          style={styles.delete}
          testID="user-delete"
        >
          Sil
        </Button>
      </View>
    </>,
    { onTap: busy ? undefined : () => void s.editUser(user), testID: 'user-row' },
  );
}

/** Every account of the service, searched on the device, edited and deleted. */
export function AdminUsersScreen({ navigation }: _Props) {
  const [s] = useScreenState((redraw) => new _AdminUsersScreenState(redraw));
  // Missing when no one is signed in; then no row counts as the own account.
  const ownId = Session.instance.user?.id;
  // One result serves both the count line and the rows, so the number matches what is listed.
  const shown = s.filtered;
  return (
    <View style={styles.root} testID="admin-users-screen">
      <AdminAppBar
        title="Kullanıcılar"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
      />
      {adminBody({
        loading: s.loading,
        error: s.error,
        onReload: () => void s.load(),
        testID: 'admin-users',
        // The search box sits inside the list and is drawn even when nothing matches, so the text
        // can be corrected. Rows are keyed by id, or by position when the id has no text.
        children: (refresh) => (
          <AdminList refresh={refresh} testID="admin-users-list">
            <SearchBox
              placeholder="Ara (ad / e-posta / telefon)…"
              value={s.search}
              onChangeText={s.setSearch}
              mode="bar"
              style={styles.search}
              testID="users-search"
            />
            <Text style={styles.count} testID="users-count">{`${shown.length} kullanıcı`}</Text>
            {shown.length === 0
              ? adminEmpty('Kullanıcı bulunamadı.')
              : shown.map((user, i) => (
                  <View key={admStr(user['id']) || `#${i}`}>{_userTile(s, user, ownId)}</View>
                ))}
          </AdminList>
        ),
      })}
    </View>
  );
}

/**
 * The delete button's negative margins take back part of its own space, so it adds less height to
 * the foot row and sits nearer the edge. The dialog's fields scroll once they pass 420 in height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: adminBackground },
  fill: { flex: 1 },
  bold: { fontWeight: '700', color: '#212121' },
  grey: { color: '#757575', marginTop: 2 },
  phone: { fontSize: 12, color: '#757575', marginTop: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  delete: { marginVertical: -6, marginRight: -8 },
  joined: { fontSize: 12, color: '#BDBDBD' },
  search: { marginBottom: 10, backgroundColor: '#FFFFFF' },
  count: { fontSize: 12, fontWeight: '700', color: '#757575', marginBottom: 8 },
  dialogArea: { paddingHorizontal: 0, maxHeight: 420 },
  dialogFields: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
});
