/**
 * The announcement's dialog: a template, the title and the message, the
 * target and, for one user's devices, the user. It closes only with both
 * texts and, for that target, a chosen user.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { ApiClient } from '../../services/api_client';
import { Dropdown } from '../../widgets/dropdown';
import type { CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';
import { CountedField, FieldError } from './admin_fields';
import {
  formProblem,
  pushBodyMax,
  pushTargets,
  pushTemplates,
  pushTitleMax,
  userChoices,
  type PushForm,
  type PushScope,
} from './admin_push';

/** The users of the picker: none while they are read, then the list (empty after a failure). */
type _Users = Array<{ id: number; label: string }> | null;

/**
 * Reads the users each time the picker comes into view; only the newest read
 * counts, and none once the dialog has closed.
 */
function useUsers(shown: boolean): _Users {
  // Null stands both for a hidden picker and for a read still running, while an empty list means
  // the read has ended with nobody to choose.
  const [users, setUsers] = useState<_Users>(null);
  // A ref, because the count must outlast renders and changing it should not cause one.
  const reads = useRef(0);
  useEffect(() => {
    if (!shown) return undefined;
    // Numbers this read. Going from one user to all devices and back starts reads 1 and 2, and a
    // late answer to read 1 is then dropped.
    const mine = ++reads.current;
    let open = true;
    const take = (list: _Users) => {
      if (open && mine === reads.current) setUsers(list);
    };
    // A failure is taken as an empty list and not left at null, so the spinner ends and the picker
    // says that no user was found.
    ApiClient.instance.adminList('list_users').then(
      (list) => take(userChoices(list)),
      () => take([]),
    );
    // Runs when the target changes away and when the dialog unmounts. Clearing the list makes the
    // next showing start with the spinner instead of old entries.
    return () => {
      open = false;
      setUsers(null);
    };
  }, [shown]);
  return users;
}

/**
 * Starts on the "custom" template, whose texts are empty like the two fields.
 */
export function PushDialog({ close }: { close: CloseSheet<PushForm> }) {
  const [template, setTemplate] = useState('custom');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [scope, setScope] = useState<PushScope>('all');
  const [userId, setUserId] = useState<number | null>(null);
  const [refused, setRefused] = useState(false);
  // Hooks must run on each render, so the target is passed in as a flag instead of being tested
  // around the call.
  const users = useUsers(scope === 'user');

  // When the list arrives the chosen user stays if listed, else the first listed is chosen.
  const listed = users !== null && users.some((u) => u.id === userId);
  // With users 3 and 8 listed, a chosen 8 stays, while null or an unlisted 5 becomes 3. An empty
  // list gives null, and while the list is still being read the earlier choice is kept.
  const chosen = users === null ? userId : listed ? userId : (users[0]?.id ?? null);
  // React allows a component to set its own state while rendering and then renders again at once.
  // The condition is what ends this: on the next pass the two values are equal.
  if (users !== null && chosen !== userId) setUserId(chosen);

  // Picking a template overwrites whatever was typed; "custom" therefore empties both fields. An
  // unknown key changes nothing.
  const pickTemplate = (key: string) => {
    const picked = pushTemplates.find((t) => t.key === key);
    if (!picked) return;
    setTemplate(picked.key);
    setTitle(picked.title);
    setBody(picked.body);
    setRefused(false);
  };
  // Takes the choice worked out above and not the stored one, so the form is right even in the
  // render that corrects it. A user kept under another target does no harm, since sendBody adds
  // the id only for 'user'.
  const form: PushForm = { template, title, body, scope, userId: chosen };
  // Texts are checked before the user, so with a blank title and no user the button stays enabled
  // and a press explains what is needed. Once both texts are there, a missing user disables it.
  const problem = formProblem(form);
  const go = () => {
    if (problem === 'texts') {
      setRefused(true);
      return;
    }
    // The check ignored surrounding blanks, and here they are removed for good: "  Merhaba "
    // leaves the dialog as "Merhaba".
    if (problem === null) close({ ...form, title: title.trim(), body: body.trim() });
  };

  return (
    <>
      <Dialog.Title>Bildirim Gönder</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          <Dropdown
            label="Şablon"
            items={pushTemplates.map((t) => ({ value: t.key, label: t.label }))}
            value={template}
            onChange={pickTemplate}
            testID="push-template"
          />
          <CountedField
            label="Başlık"
            value={title}
            onChange={(t) => {
              setTitle(t);
              // The message goes at the first edit, even if the field is still blank; the next
              // press checks again.
              setRefused(false);
            }}
            max={pushTitleMax}
            testID="push-title"
          />
          <CountedField
            label="Mesaj"
            value={body}
            onChange={(t) => {
              setBody(t);
              setRefused(false);
            }}
            max={pushBodyMax}
            lines={3}
            testID="push-body"
          />
          <Dropdown
            label="Hedef"
            items={pushTargets}
            value={scope}
            onChange={(value) => setScope(value as PushScope)}
            testID="push-target"
          />
          {scope === 'user' ? (
            <UserPicker users={users} chosen={chosen} onPick={setUserId} />
          ) : null}
          {refused ? <FieldError text="Başlık ve mesaj gerekli" testID="push-refused" /> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()} textColor="#616161" testID="push-cancel">
          Vazgeç
        </Button>
        <Button
          mode="contained"
          buttonColor={brandColor}
          textColor="#FFFFFF"
          onPress={go}
          disabled={problem === 'user'}
          testID="push-continue"
        >
          Devam
        </Button>
      </Dialog.Actions>
    </>
  );
}

function UserPicker({
  users,
  chosen,
  onPick,
}: {
  users: _Users;
  chosen: number | null;
  onPick(id: number): void;
}) {
  // Null must be tested before the length: it means the read is still running, not that there is
  // nobody.
  if (users === null) {
    return (
      <View style={styles.userWait}>
        <ActivityIndicator size={20} color={brandColor} testID="push-users-loading" />
      </View>
    );
  }
  if (users.length === 0) return <Text style={styles.none}>Kullanıcı bulunamadı.</Text>;
  // The dropdown works with strings, so an id goes in as text and comes back as a number: 57
  // becomes "57" and then 57 again, which keeps the comparison with the listed ids true.
  return (
    <Dropdown
      label="Kullanıcı"
      items={users.map((u) => ({ value: String(u.id), label: u.label }))}
      value={chosen === null ? null : String(chosen)}
      onChange={(value) => onPick(Number(value))}
      testID="push-user"
    />
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 560 },
  fields: { paddingHorizontal: 24, paddingTop: 12, gap: 12 },
  userWait: { alignItems: 'flex-start', paddingVertical: 8 },
  none: { color: '#9E9E9E' },
});
