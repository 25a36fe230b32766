import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { debugLogLines } from '../../platform/debug_log';
import type { FakeImagePicker } from '../../platform/fakes';
import type { JsonMap } from '../../models/json';
import { Session } from '../../services/session';
import { FakeProfile, uploadedAvatar } from '../../testing/fake_profile';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { pushForResult } from '../../widgets/push_for_result';
import { setShellSignOut } from '../../widgets/shell_sign_out';
import { EditProfileScreen } from './edit_profile_screen';

const ayse: JsonMap = { id: 7, name: 'Ayşe Yılmaz', email: 'ayse@ornek.tr', avatar: '' };
const picked = { uri: 'file:///cache/secilen.jpg', width: 512, height: 384 };

let svc: FakeService;
let fake: FakeProfile;
let picker: FakeImagePicker;
let closedWith: unknown;

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The screen under the profile hub's stand-in, which keeps what it closed with. */
function Opener() {
  return (
    <Button
      onPress={async () => {
        closedWith = await pushForResult('EditProfileScreen');
      }}
    >
      open
    </Button>
  );
}

async function showForm() {
  render(inRootStack('HomeScreen', { HomeScreen: Opener, EditProfileScreen }));
  fireEvent.press(screen.getByText('open'));
  await advance();
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance();
};
const fieldValue = (testID: string) => screen.getByTestId(testID).props.value as string;
const isBusy = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  fake = new FakeProfile(svc);
  picker = svc.platform.imagePicker;
  // The picked photo can be decoded: the picker encodes it as the JPEG it was asked for.
  svc.platform.imageTools.sizes.set(picked.uri, { width: picked.width, height: picked.height });
  closedWith = 'not closed';
  await fake.signIn(Session.instance, ayse);
});
afterEach(() => jest.useRealTimers());

describe('reading the form', () => {
  it('fills the fields from the service’s profile record, not from the session', async () => {
    fake.record = { name: 'Ayşe Y.', phone: 5321112233, address: null, bio: 'Selam' };
    await showForm();
    expect(fieldValue('name')).toBe('Ayşe Y.');
    expect(fieldValue('phone')).toBe('5321112233');
    expect(fieldValue('address')).toBe('');
    expect(fieldValue('bio')).toBe('Selam');
  });

  it('a failed read shows only the error icon and its text', async () => {
    fake.on('GET /api/auth.php?profile', { status: 500, json: { error: 'Profil okunamadı' } });
    await showForm();
    expect(screen.getByText('Profil okunamadı')).toBeOnTheScreen();
    expect(screen.getByTestId('load-error-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('name')).toBeNull();
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
  });
});

describe('saving the profile', () => {
  it('refuses a name of only spaces and sends nothing', async () => {
    await showForm();
    type('name', '   ');
    await press('profile-save');
    expect(screen.getByText('Ad zorunlu')).toBeOnTheScreen();
    expect(fake.bodies('POST /api/auth.php?update_profile')).toEqual([]);
  });

  it('sends the fields trimmed, empty ones as "", refreshes the session and closes', async () => {
    await showForm();
    type('name', '  Ayşe Kaya  ');
    type('phone', '');
    type('address', '  Moda ');
    type('bio', ' ');
    await press('profile-save');
    expect(fake.bodies('POST /api/auth.php?update_profile')).toEqual([
      { name: 'Ayşe Kaya', phone: '', address: 'Moda', bio: '', avatar: '' },
    ]);
    expect(Session.instance.user?.name).toBe('Ayşe Kaya');
    expect(screen.getByText('Profil güncellendi')).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(closedWith).toBeUndefined();
  });

  it('a refused save shows the service’s text and keeps the form open with its values', async () => {
    fake.on('POST /api/auth.php?update_profile', { status: 422, json: { error: 'Ad çok uzun' } });
    await showForm();
    type('name', 'Yeni Ad');
    await press('profile-save');
    expect(screen.getByText('Ad çok uzun')).toBeOnTheScreen();
    expect(fieldValue('name')).toBe('Yeni Ad');
    expect(isBusy('profile-save')).toBe(false);
  });

  it('a failed session read after an accepted save still counts as saved, and is logged', async () => {
    await showForm();
    fake.on('GET /api/session.php', { status: 500, json: { error: 'Oturum okunamadı' } });
    await press('profile-save');
    expect(screen.getByText('Profil güncellendi')).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(debugLogLines()).toContain('profile refresh: Oturum okunamadı');
  });

  it('the save button is disabled while the save runs', async () => {
    fake.on('POST /api/auth.php?update_profile', 'hold');
    await showForm();
    await press('profile-save');
    expect(isBusy('profile-save')).toBe(true);
    fireEvent.press(screen.getByTestId('profile-save'));
    await advance();
    expect(fake.count('POST /api/auth.php?update_profile')).toBe(1);
  });

  it('the about-me field takes at most 500 characters', async () => {
    await showForm();
    expect(screen.getByTestId('bio').props.maxLength).toBe(500);
    expect(screen.getByText('7/500')).toBeOnTheScreen();
  });
});

describe('a save while the avatar changes', () => {
  it('waits for the upload and sends the new path', async () => {
    picker.next = [picked];
    fake.on('POST /api/avatar.php?upload', 'hold');
    await showForm();
    await press('avatar-change');
    expect(screen.getByTestId('avatar-progress')).toBeOnTheScreen();
    await press('profile-save');
    expect(fake.count('POST /api/auth.php?update_profile')).toBe(0);
    fake.release('POST /api/avatar.php?upload');
    await advance();
    expect(fake.bodies('POST /api/auth.php?update_profile')).toEqual([
      expect.objectContaining({ avatar: uploadedAvatar }),
    ]);
  });

  it('waits for the removal and sends no avatar', async () => {
    fake.record = { ...fake.record, avatar: '/uploads/avatars/eski.jpg' };
    fake.on('POST /api/avatar.php?remove', 'hold');
    await showForm();
    await press('avatar-remove');
    await press('profile-save');
    expect(fake.count('POST /api/auth.php?update_profile')).toBe(0);
    fake.release('POST /api/avatar.php?remove');
    await advance();
    expect(fake.bodies('POST /api/auth.php?update_profile')).toEqual([
      expect.objectContaining({ avatar: '' }),
    ]);
  });

  it('after a failed upload sends the avatar the service still has', async () => {
    fake.record = { ...fake.record, avatar: '/uploads/avatars/eski.jpg' };
    picker.next = [picked];
    fake.on('POST /api/avatar.php?upload', 'hold');
    await showForm();
    await press('avatar-change');
    await press('profile-save');
    fake.release('POST /api/avatar.php?upload', {
      status: 413,
      json: { error: 'Dosya çok büyük' },
    });
    await advance();
    expect(fake.bodies('POST /api/auth.php?update_profile')).toEqual([
      expect.objectContaining({ avatar: '/uploads/avatars/eski.jpg' }),
    ]);
  });
});

describe('the avatar', () => {
  it('asks the gallery for one photo of at most 512 × 512 as JPEG of quality 85', async () => {
    await showForm();
    await press('avatar-change');
    expect(picker.requests).toEqual([
      { source: 'gallery', request: { maxWidth: 512, maxHeight: 512, quality: 85 } },
    ]);
  });

  it('without an avatar shows the hint and no "Kaldır"; after an upload the reverse', async () => {
    picker.next = [picked];
    await showForm();
    const hint = 'JPG, PNG veya WebP. Yüklemek için "Değiştir"e dokun.';
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Kaldır')).toBeNull();
    await press('avatar-change');
    const upload = svc.platform.http.calls.find((c) => c.request.url.includes('avatar.php'));
    expect(upload?.request.form).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'image', uri: `${picked.uri}.jpg` }),
      ]),
    );
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.getByLabelText('Kaldır')).toBeOnTheScreen();
    expect(screen.getByText('Profil fotoğrafı güncellendi')).toBeOnTheScreen();
    expect(Session.instance.user?.avatar).toBe(uploadedAvatar);
  });

  it.each<[string, ImageFileList | Error]>([
    ['cancelling the gallery', []],
    ['a failing picker', new Error('izin yok')],
  ])('%s changes nothing and says nothing', async (_case, next) => {
    picker.next = next;
    await showForm();
    await press('avatar-change');
    expect(fake.count('POST /api/avatar.php?upload')).toBe(0);
    expect(screen.getByTestId('avatar-change')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-progress')).toBeNull();
    expect(screen.queryByText('izin yok')).toBeNull();
  });

  it('an upload answered without a path says so and keeps the old preview', async () => {
    picker.next = [picked];
    fake.on('POST /api/avatar.php?upload', { json: { ok: true } });
    await showForm();
    await press('avatar-change');
    expect(screen.getByText('Exception: Sunucu görsel yüklemedi')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Kaldır')).toBeNull();
    expect(within(screen.getByTestId('edit-avatar')).getByText('A')).toBeOnTheScreen();
  });

  it.each<[string, () => void, string, string]>([
    ['an upload', () => (picker.next = [picked]), 'avatar-change', 'Profil fotoğrafı güncellendi'],
    [
      'a removal',
      () => (fake.record = { ...fake.record, avatar: '/uploads/avatars/eski.jpg' }),
      'avatar-remove',
      'Profil fotoğrafı kaldırıldı',
    ],
  ])(
    '%s the service took is shown as done when the session read after it fails',
    async (_name, arrange, button, done) => {
      arrange();
      await showForm();
      fake.on('GET /api/session.php', { status: 500, json: { error: 'Oturum okunamadı' } });
      await press(button);
      expect(screen.getByText(done)).toBeOnTheScreen();
      expect(screen.queryByText('Oturum okunamadı')).toBeNull();
      expect(debugLogLines()).toContain('avatar refresh: Oturum okunamadı');
    },
  );

  it('a removal shows the initial again', async () => {
    fake.record = { ...fake.record, avatar: '/uploads/avatars/eski.jpg' };
    await showForm();
    expect(within(screen.getByTestId('edit-avatar')).queryByText('A')).toBeNull();
    await press('avatar-remove');
    expect(fake.bodies('POST /api/avatar.php?remove')).toEqual([{ action: 'remove' }]);
    expect(within(screen.getByTestId('edit-avatar')).getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('Profil fotoğrafı kaldırıldı')).toBeOnTheScreen();
  });

  it('with an empty name the preview shows "?"', async () => {
    await showForm();
    type('name', '  ');
    expect(within(screen.getByTestId('edit-avatar')).getByText('?')).toBeOnTheScreen();
  });
});

type ImageFileList = Array<typeof picked>;

describe('changing the password', () => {
  const fill = (old: string, next: string, again: string) => {
    type('old-password', old);
    type('new-password', next);
    type('new-password-2', again);
  };

  it.each<[string, string, string, string]>([
    ['', 'yeni-sifre', 'yeni-sifre', 'Tüm şifre alanlarını doldurun'],
    ['eski', 'yeni-sifre', '', 'Tüm şifre alanlarını doldurun'],
    ['eski', '1234567', '1234567', 'Yeni şifre en az 8 karakter olmalı'],
    ['eski', 'yeni-sifre', 'yeni-sifre2', 'Yeni şifreler eşleşmiyor'],
  ])('old %p, new %p, again %p: "%s", nothing sent', async (old, next, again, message) => {
    await showForm();
    fill(old, next, again);
    await press('password-save');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fake.count('POST /api/auth.php?change_password')).toBe(0);
  });

  it('sends each password under its own name, as typed, and empties the fields', async () => {
    await showForm();
    fill(' x', ' 1234567', ' 1234567');
    await press('password-save');
    expect(fake.bodies('POST /api/auth.php?change_password')).toEqual([
      { old_password: ' x', new_password: ' 1234567', confirm_password: ' 1234567' },
    ]);
    expect(screen.getByText('Şifre değiştirildi')).toBeOnTheScreen();
    expect(['old-password', 'new-password', 'new-password-2'].map(fieldValue)).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('a refusal shows its text and keeps the fields', async () => {
    fake.on('POST /api/auth.php?change_password', {
      status: 400,
      json: { error: 'Mevcut şifre hatalı' },
    });
    await showForm();
    fill('yanlis', 'yeni-sifre', 'yeni-sifre');
    await press('password-save');
    expect(screen.getByText('Mevcut şifre hatalı')).toBeOnTheScreen();
    expect(fieldValue('old-password')).toBe('yanlis');
    expect(isBusy('password-save')).toBe(false);
  });
});

describe('deleting the account', () => {
  async function confirm(word: string, action: 'Sil' | 'Vazgeç' = 'Sil') {
    await press('account-delete');
    expect(screen.getByText('Bu işlem geri alınamaz. Onaylamak için SİL yaz.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('delete-confirm-input'), word);
    fireEvent.press(screen.getByText(action));
    await advance(300);
  }

  it.each(['sil', 'Sil', 'SIL', 'SİLL', ''])('"%s" is refused without a request', async (word) => {
    await showForm();
    await confirm(word);
    expect(screen.getByText('Hesabı silmek için "SİL" yazmalısın')).toBeOnTheScreen();
    expect(fake.count('POST /api/auth.php?delete_account')).toBe(0);
  });

  it('"Vazgeç" does nothing, even with "SİL" typed', async () => {
    await showForm();
    await confirm('SİL', 'Vazgeç');
    expect(fake.count('POST /api/auth.php?delete_account')).toBe(0);
    expect(screen.queryByText('Hesabı silmek için "SİL" yazmalısın')).toBeNull();
    expect(rootRoutes()).toEqual(['HomeScreen', 'EditProfileScreen']);
  });

  it('" SİL " is accepted: the button is disabled while it runs, then the screen closes for the sign-out', async () => {
    fake.on('POST /api/auth.php?delete_account', 'hold');
    await showForm();
    await confirm('  SİL  ');
    expect(fake.bodies('POST /api/auth.php?delete_account')).toEqual([{ confirm: 'SİL' }]);
    expect(isBusy('account-delete')).toBe(true);
    fake.release('POST /api/auth.php?delete_account');
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(closedWith).toBe('accountDeleted');
  });

  it('a failed deletion shows its text and leaves the user here, signed in', async () => {
    fake.on('POST /api/auth.php?delete_account', { status: 500, json: { error: 'Silinemedi' } });
    await showForm();
    await confirm('SİL');
    expect(screen.getByText('Silinemedi')).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['HomeScreen', 'EditProfileScreen']);
    expect(Session.instance.user).not.toBeNull();
    expect(isBusy('account-delete')).toBe(false);
  });

  it('a deletion that ends after the screen was left signs out through the shell, which says so', async () => {
    const shellSignOut = jest.fn(async (_message?: string) => {
      await Session.instance.logout();
    });
    const takeOut = setShellSignOut(shellSignOut);
    fake.on('POST /api/auth.php?delete_account', 'hold');
    await showForm();
    await confirm('SİL');
    fireEvent.press(screen.getByLabelText('Geri'));
    await advance();
    fake.release('POST /api/auth.php?delete_account');
    await advance();
    takeOut();
    expect(shellSignOut.mock.calls).toEqual([['Hesabın silindi.']]);
    expect(Session.instance.user).toBeNull();
  });

  it('a deletion that ends after the screen was left still signs the account out', async () => {
    fake.on('POST /api/auth.php?delete_account', 'hold');
    await showForm();
    await confirm('SİL');
    fireEvent.press(screen.getByLabelText('Geri'));
    await advance();
    fake.release('POST /api/auth.php?delete_account');
    await advance();
    expect(Session.instance.user).toBeNull();
  });
});
