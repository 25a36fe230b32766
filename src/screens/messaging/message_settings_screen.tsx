/*
 * Lets the user switch three message preferences and lift blocks on other people. One state object
 * loads both parts together and redraws the screen after each change. A moved switch is shown
 * first and sent afterwards, and a failed save reloads everything from the service. Unblocking
 * works the other way round: it asks, sends, and removes the row only on success. Results and
 * errors of these actions appear as short messages, while a failed load takes the place of the
 * content and offers a retry.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Switch, Text } from 'react-native-paper';

import { readText, type JsonMap } from '../../models/json';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { textForm } from '../../utils/text_form';
import { ListBody } from '../../widgets/list_body';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { showDialog } from '../../widgets/sheet_host';
import { useSnack, type SnackKind } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';

type _Props = NativeStackScreenProps<RootStackParamList, 'MessageSettingsScreen'>;

/**
 * These names do double duty: they are the boolean fields of the state and the keys of the
 * request. A new preference needs the same name in both places for toggle to work.
 */
type _Pref = 'receive' | 'sound' | 'notify';

/** A blocked user's id as a whole number; absent or not a number counts as 0. */
function _blockId(row: JsonMap): number {
  // The type check alone would let NaN and Infinity through, hence the second test. 4.9 becomes 4,
  // while the text "4" becomes 0 and is treated as no id.
  const id = row['id'];
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
}

/** The three message preferences and the blocked users; it lives as long as the screen. */
class _Settings extends ScreenState {
  loading = true;
  error: string | null = null;
  /**
   * Starting values only; a successful load overwrites all three.
   */
  receive = true;
  sound = true;
  notify = true;
  blocks: readonly JsonMap[] = [];
  /**
   * True from the moment a switch is moved until its request has ended, including the reload after
   * a failure. Meanwhile toggle refuses further changes.
   */
  saving = false;

  constructor(
    redraw: () => void,
    private _snack: (text: string, kind?: SnackKind) => void,
  ) {
    super(redraw);
  }

  /**
   * Takes over the current message function from the component, so that messages sent after a long
   * wait do not go through the one from construction.
   */
  update(snack: (text: string, kind?: SnackKind) => void): void {
    this._snack = snack;
  }

  /**
   * Requests can end after the screen is gone; their messages are then dropped.
   */
  private _say(text: string, kind?: SnackKind): void {
    if (this.shown) this._snack(text, kind);
  }

  protected override onAttach(): void {
    void this.load();
  }

  /**
   * An arrow property so that it keeps its this when passed on as the reload callback. The failed
   * save uses it too, to bring the switches back.
   */
  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    const got = await this.guardedRead(
      async () => {
        // The reads run one after the other and count as one: if the preferences fail, the blocked
        // users are not requested, and if either fails, none of the fields below change.
        const prefs = await ApiClient.instance.messagePrefs();
        const blocks = await ApiClient.instance.messageBlocks();
        return { prefs, blocks };
      },
      { perUser: true },
    );
    // With null there is neither a value nor an error to show, so the state is left as it is, with
    // loading still true.
    if (got === null) return;
    if (got.ok) {
      const { prefs, blocks } = got.value;
      // Only exactly 1 is on; a stored 2 shows the switch as off.
      this.receive = prefs.receive_messages === 1;
      this.sound = prefs.msg_sound === 1;
      this.notify = prefs.msg_notify === 1;
      this.blocks = blocks;
    } else {
      this.error = got.error;
    }
    this.loading = false;
    this.rebuild();
  };

  /** A switch moved: it shows its new position at once, and only that preference is sent. */
  toggle(pref: _Pref, on: boolean): void {
    // Changes during a save are dropped, not queued. This holds even if a switch reports a move
    // before the redraw has disabled it.
    if (this.saving) return;
    this[pref] = on;
    this.rebuild();
    // The computed key keeps the other preferences out of the request: toggle('sound', false)
    // passes { sound: 0 }. The called method runs up to its first await before returning, so
    // saving is already true when toggle ends and a second call right after it is refused.
    void this._setPref({ [pref]: on ? 1 : 0 });
  }

  /**
   * Saves what toggle has already shown. On success the fields need no change; on failure the
   * shown position is wrong and is corrected by a full load, not by flipping it back, so all three
   * switches end up with what the service reports.
   */
  private async _setPref(prefs: { notify?: number; receive?: number; sound?: number }) {
    this.saving = true;
    this.rebuild();
    try {
      await ApiClient.instance.messageSetPrefs(prefs);
      this._say('Kaydedildi', 'brief');
    } catch (error) {
      if (this.shown) {
        // Spoken before the reload, so the user does not wait for another request to learn of the
        // failure.
        this._say(textForm(error));
        // Back to what the service holds.
        await this.load();
      }
    } finally {
      // Runs after the awaited reload as well, which keeps the switches disabled until the old
      // positions are back. Without the finally, an error could leave them disabled for good.
      this.saving = false;
      this.rebuild();
    }
  }

  /**
   * Asks first, then sends, then removes the row from the local list without another load. The
   * screen may close during either wait, so shown is checked after both.
   */
  async unblock(row: JsonMap): Promise<void> {
    const id = _blockId(row);
    // Without a positive id there is nobody to name in the request, so the button does nothing and
    // no question appears.
    if (id <= 0) return;
    const name = readText(row, 'name');
    // Resolves with the value given to close, true for "Kaldır" and false for "Vazgeç".
    const yes = await showDialog<boolean>((close) => (
      <>
        <Dialog.Title>Engeli kaldır</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`${name} engelini kaldırmak istiyor musun?`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>Vazgeç</Button>
          <Button
            mode="contained"
            buttonColor={brandColor}
            textColor="#FFFFFF"
            onPress={() => close(true)}
          >
            Kaldır
          </Button>
        </Dialog.Actions>
      </>
    ));
    // Only an explicit true goes on; any other outcome of the dialog counts as a no.
    if (yes !== true || !this.shown) return;
    try {
      await ApiClient.instance.messageUnblock(id);
      if (!this.shown) return;
      // Filters the list as it is now, not as it was before the waits, so a load that finished in
      // between is respected. All rows with the same id go: unblocking 5 in 4, 5, 5 leaves only 4.
      this.blocks = this.blocks.filter((r) => _blockId(r) !== id);
      this.rebuild();
      this._say('Engel kaldırıldı');
    } catch (error) {
      this._say(textForm(error));
    }
  }
}

/**
 * Keeps no position of its own: the switch shows the value it is given, and a move only calls
 * onChange. If the state refuses the change, the value passed in stays the same. The title doubles
 * as the accessibility label, since the switch itself has no text.
 */
function _SwitchRow({
  title,
  subtitle,
  value,
  disabled,
  onChange,
  testID,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  disabled: boolean;
  onChange(on: boolean): void;
  testID: string;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        color={brandColor}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

/** Message preferences and the people the user has blocked. */
export function MessageSettingsScreen({ navigation }: _Props) {
  const snack = useSnack();
  // The first function builds the state; the second hands it the current message function.
  const [settings] = useScreenState(
    (redraw) => new _Settings(redraw, snack),
    (s) => s.update(snack),
  );

  // One flag for all three switches, because only one save may be under way at a time.
  const disabled = settings.saving;
  return (
    <View style={styles.root} testID="message-settings-screen">
      <ScreenAppbar
        title="Mesaj Ayarları"
        onBack={() => navigation.goBack()}
        style={styles.appBar}
        flat
      />
      <ListBody
        loading={settings.loading}
        error={settings.error}
        onReload={settings.load}
        failure="retry"
        testID="settings"
      >
        {(refresh) => (
          <ScrollView
            contentContainerStyle={styles.list}
            alwaysBounceVertical
            refreshControl={refresh}
            testID="settings-list"
          >
            <View style={styles.card}>
              <_SwitchRow
                title="Mesaj kabul et"
                subtitle="Kapalıyken yeni mesaj alamazsın"
                value={settings.receive}
                disabled={disabled}
                onChange={(on) => settings.toggle('receive', on)}
                testID="switch-receive"
              />
              <View style={styles.divider} />
              <_SwitchRow
                title="Mesaj sesi"
                value={settings.sound}
                disabled={disabled}
                onChange={(on) => settings.toggle('sound', on)}
                testID="switch-sound"
              />
              <View style={styles.divider} />
              <_SwitchRow
                title="Push bildirimleri"
                subtitle="Yeni mesajlarda bildirim gönder"
                value={settings.notify}
                disabled={disabled}
                onChange={(on) => settings.toggle('notify', on)}
                testID="switch-notify"
              />
            </View>
            <Text style={styles.heading}>Engellenenler</Text>
            <View style={styles.card} testID="blocked-users">
              {settings.blocks.length === 0 ? (
                <Text style={styles.none}>Engellenen kullanıcı yok.</Text>
              ) : (
                settings.blocks.map((row, index) => {
                  const name = row['name'];
                  return (
                    <Fragment key={`${_blockId(row)}-${index}`}>
                      {index > 0 ? <View style={styles.divider} /> : null}
                      <View style={styles.blockRow} testID="blocked-user">
                        <Text style={styles.blockName} numberOfLines={1}>
                          {name === null || name === undefined
                            ? 'Kullanıcı'
                            : readText(row, 'name')}
                        </Text>
                        <Button textColor={brandColor} onPress={() => void settings.unblock(row)}>
                          Engeli Kaldır
                        </Button>
                      </View>
                    </Fragment>
                  );
                })
              )}
            </View>
          </ScrollView>
        )}
      </ListBody>
    </View>
  );
}

/**
 * The card clips its content so that rows and dividers do not stick out over the rounded corners.
 * In list, the bottom padding of 32 overrides the general 16 on that side only.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F5F0' },
  appBar: { backgroundColor: 'transparent' },
  list: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#ECECEC',
    overflow: 'hidden',
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  switchText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowSubtitle: { marginTop: 2, fontSize: 13, color: '#757575' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  heading: { marginTop: 24, marginBottom: 8, marginLeft: 4, fontSize: 15, fontWeight: '700' },
  none: { padding: 16, color: '#9E9E9E' },
  blockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  blockName: { flex: 1, fontWeight: '700' },
});
