import { FlashList } from '@shopify/flash-list';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { LocationPermissionRefused, platform } from '../../platform';
import type { CityDistrict, CityEntry } from '../../models/location';
import { ApiClient } from '../../services/api_client';
import { foldTurkish } from '../../utils/turkish_case';
import { AppIcon } from '../../widgets/icon';
import { SearchBox } from '../../widgets/search_box';
import { showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';

/** The text of a chosen place: the city, and " › " and the district when there is one. */
export function locationText(place: CityDistrict): string {
  return place.district ? `${place.city} › ${place.district}` : place.city;
}

// ---- the city sheet --------------------------------------------------------------------------

function CitySheet({
  cities,
  current,
  close,
}: {
  cities: readonly CityEntry[];
  current: string;
  close: CloseSheet<string>;
}) {
  const [filter, setFilter] = useState('');
  const currentKey = foldTurkish(current);
  const shown = useMemo(() => {
    const wanted = foldTurkish(filter);
    return wanted === '' ? cities : cities.filter((c) => foldTurkish(c.name).includes(wanted));
  }, [cities, filter]);
  return (
    <View style={styles.citySheet}>
      <Text variant="titleMedium" style={styles.sheetTitle}>
        Şehir seç
      </Text>
      <SearchBox
        placeholder="İl ara…"
        value={filter}
        onChangeText={setFilter}
        style={styles.search}
        autoCorrect={false}
        testID="city-search"
      />
      <View style={styles.cityList}>
        <FlashList
          data={shown as CityEntry[]}
          keyExtractor={(c, i) => `${c.name}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              style={styles.cityRow}
              onPress={() => close(item.name)}
              accessibilityRole="button"
              testID="city-row"
            >
              <Text style={styles.cityName}>{item.name}</Text>
              {foldTurkish(item.name) === currentKey ? (
                <AppIcon name="check" size={20} color={brandColor} testID="city-current" />
              ) : null}
            </Pressable>
          )}
          ItemSeparatorComponent={Divider}
        />
      </View>
    </View>
  );
}

/** Lets the user pick a city from the list; gives its name, or undefined when dismissed. */
export function showCitySheet(
  cities: readonly CityEntry[],
  current: string,
): Promise<string | undefined> {
  return showSheet<string>(
    (close) => <CitySheet cities={cities} current={current} close={close} />,
    { heightFraction: 0.7 },
  );
}

// ---- the location sheet of the app bar -------------------------------------------------------

type _LocationWay = 'auto' | 'manual';

function LocationSheet({
  current,
  close,
}: {
  current: CityDistrict | null;
  close: CloseSheet<_LocationWay>;
}) {
  return (
    <View style={styles.locationSheet}>
      <Text variant="titleMedium" style={styles.sheetTitle}>
        Konum
      </Text>
      {current ? <Text style={styles.currentPlace}>{locationText(current)}</Text> : null}
      <List.Item
        accessibilityRole="button"
        title="Konumumu Otomatik Algıla"
        description="GPS ile bulunduğun şehri belirle"
        left={() => (
          <AppIcon name="crosshairs-gps" size={24} color={brandColor} style={styles.rowIcon} />
        )}
        onPress={() => close('auto')}
      />
      <List.Item
        accessibilityRole="button"
        title="Manuel Seç"
        description="Şehir listesinden seç"
        left={() => (
          <AppIcon
            name="map-marker-radius-outline"
            size={24}
            color={brandColor}
            style={styles.rowIcon}
          />
        )}
        onPress={() => close('manual')}
      />
    </View>
  );
}

/** What the shell's location choice needs of its screen. */
export interface LocationHost {
  location: { value: CityDistrict | null };
  isShown(): boolean;
  /** A 4 s message, dropped when the shell is no longer shown. */
  snack(text: string): void;
}

/** The last place save started by `applyLocation`, settled either way. */
let _lastSave: Promise<void> = Promise.resolve();

/**
 * Settles once the last place save started by the shell has gone through or
 * failed. The home feed's "Sana Yakın" comes from the saved place, so the
 * feed's reload for a newly chosen city reads the feed after it.
 */
export function locationSaved(): Promise<void> {
  return _lastSave;
}

/** Sets the chosen place and saves it in the background; a failed save is dropped. */
export function applyLocation(host: LocationHost, city: string, district: string | null): void {
  const save = ApiClient.instance.setLocation(city, district ?? '').catch(() => undefined);
  _lastSave = save;
  host.location.value = { city, district };
}

const _positionLimitMs = 20_000;
const _permissionRefusedText = 'Konum izni verilmedi. Manuel seçim yapabilirsin.';

/** Detects the city from the device's position. */
export async function detectLocation(host: LocationHost): Promise<void> {
  host.snack('Konum algılanıyor…');
  const location = platform().location;
  try {
    if (!(await location.servicesEnabled())) {
      host.snack('Konum servisi kapalı.');
      return;
    }
    let permission = await location.permission();
    // Before the first request the permission is "undetermined": asked like "denied".
    if (permission === 'denied' || permission === 'undetermined') {
      permission = await location.requestPermission();
    }
    if (permission === 'denied' || permission === 'deniedForever') {
      host.snack(_permissionRefusedText);
      return;
    }
    const position = await location.currentPosition(_positionLimitMs);
    const place = await ApiClient.instance.reverseGeocode(position.latitude, position.longitude);
    if (!place) {
      host.snack('Konumun şehirle eşleştirilemedi. Manuel seçim yapabilirsin.');
      return;
    }
    applyLocation(host, place.city, place.district);
    host.snack(`Konum güncellendi: ${locationText(place)}`);
  } catch (error) {
    // The browser asks for the permission on the position read itself.
    host.snack(
      error instanceof LocationPermissionRefused
        ? _permissionRefusedText
        : 'Konum algılanamadı. Manuel seçim yapabilirsin.',
    );
  }
}

/** Lets the user pick a city from the service's list. */
export async function pickCityFromSheet(host: LocationHost): Promise<void> {
  let cities: CityEntry[];
  try {
    cities = await ApiClient.instance.locations();
  } catch {
    host.snack('Şehirler yüklenemedi.');
    return;
  }
  if (!host.isShown()) return;
  const name = await showCitySheet(cities, host.location.value?.city ?? '');
  if (name && host.isShown()) applyLocation(host, name, null);
}

/** The app bar's location control: detect automatically or pick by hand. */
export async function openLocationSheet(host: LocationHost): Promise<void> {
  const current = host.location.value;
  const way = await showSheet<_LocationWay>((close) => (
    <LocationSheet current={current} close={close} />
  ));
  if (!host.isShown() || !way) return;
  if (way === 'auto') await detectLocation(host);
  else await pickCityFromSheet(host);
}

const styles = StyleSheet.create({
  citySheet: { flex: 1, paddingHorizontal: 16 },
  locationSheet: { paddingHorizontal: 8, paddingBottom: 16 },
  sheetTitle: { fontWeight: '600', paddingHorizontal: 8, paddingVertical: 8 },
  currentPlace: { color: '#757575', paddingHorizontal: 8, paddingBottom: 8 },
  search: { marginVertical: 8 },
  cityList: { flex: 1 },
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  cityName: { fontSize: 15 },
  rowIcon: { alignSelf: 'center', marginLeft: 8 },
});
