/**
 * Drives the listing form in screen tests: signs a seller in, opens the form
 * as the shell's tab or as a pushed page for editing, and works its parts
 * (category sheet, photos, place sheet, fields) the way a person does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../models/json';
import { Session } from '../services/session';
import { pushForResult } from '../widgets/push_for_result';
import { AddListingScreen } from '../screens/selling/add_listing_screen';
import { FakeSelling, pictureHeads, seller } from './fake_selling';
import { FakeService } from './fake_service';
import { inRootStack } from './navigation';

/** Lets timers, answers and the sheets' animations run. */
export const advance = (ms = 300) => act(() => jest.advanceTimersByTimeAsync(ms));

export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
export const pressText = (text: string) => fireEvent.press(screen.getByText(text));
export const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

function FormTab() {
  return <AddListingScreen />;
}

export class ListingForm {
  readonly svc = new FakeService();
  readonly selling = new FakeSelling(this.svc);
  /** What the pushed form closed with, once it has closed. */
  result: { value: unknown } | null = null;

  async signIn(user: JsonMap = seller): Promise<void> {
    this.svc.state.user = user;
    await Session.instance.refresh();
  }

  /** The shell's tab: a new listing. */
  async openNew(
    user: JsonMap | null = seller,
    screens: Parameters<typeof inRootStack>[1] = {},
  ): Promise<void> {
    if (user) await this.signIn(user);
    render(inRootStack('HomeScreen', { HomeScreen: FormTab, ...screens }));
    await advance();
  }

  /** The form pushed for editing `editId`, as listing details opens it. */
  async openEdit(editId: number, row?: JsonMap, user: JsonMap = seller): Promise<void> {
    if (row) this.selling.myItems = [row];
    await this.signIn(user);
    const Opener = () => (
      <Button
        onPress={async () => {
          this.result = null;
          const value = await pushForResult('AddListingScreen', { editId });
          this.result = { value };
        }}
      >
        open-form
      </Button>
    );
    render(inRootStack('HomeScreen', { HomeScreen: Opener, AddListingScreen }));
    pressText('open-form');
    await advance();
  }

  /** Chooses a category and one of its subcategories in the sheet. */
  async chooseCategory(category: string, subcategory: string): Promise<void> {
    await this.openCategorySheet();
    if (screen.queryByText('Alt Kategori Seç')) {
      press('category-back');
      await advance(0);
    }
    pressText(category);
    await advance();
    pressText(subcategory);
    await advance();
  }

  async openCategorySheet(): Promise<void> {
    press('category-row');
    await advance();
  }

  /** Makes `uri` a readable picture of the given format and size. */
  picture(uri: string, format = 'jpeg', width = 800, height = 600): { uri: string } {
    const fake = this.svc.platform;
    fake.files.contents.set(uri, new Uint8Array(pictureHeads[format] ?? []));
    fake.imageTools.sizes.set(uri, { width, height });
    return { uri };
  }

  /** Picks these pictures from the gallery (each made readable first). */
  async addFromGallery(...uris: string[]): Promise<void> {
    this.svc.platform.imagePicker.next = uris.map((uri) => ({
      ...this.picture(uri),
      width: 800,
      height: 600,
    }));
    await this.openPhotoSource('Galeri');
  }

  async openPhotoSource(source: 'Galeri' | 'Kamera'): Promise<void> {
    const add = screen.queryByTestId('photo-add-box') ?? screen.getByTestId('photo-add-tile');
    fireEvent.press(add);
    await advance();
    press(`photo-option-${source}`);
    await advance();
  }

  /** A category, a title, a price and a photo: what publishing needs. */
  async fillMinimal(): Promise<void> {
    await this.chooseCategory('Cep Telefonu', 'Android');
    type('listing-title', 'Telefon');
    type('listing-price', '1500');
    await this.addFromGallery('file:///p/1.jpg');
  }

  async publish(): Promise<void> {
    press('publish');
    await advance();
  }

  /** The bodies sent with "save", without the token. */
  saved(): JsonMap[] {
    return this.selling.bodies('POST /api/sell.php?save');
  }

  updated(): JsonMap[] {
    return this.selling.bodies('POST /api/sell.php?update');
  }
}
