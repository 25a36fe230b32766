/**
 * The listing form's place: the row that shows it and the two-level sheet
 * (city, then district) over the service's city list. Names are compared
 * with Turkish casing folded, as the home shell's city choice does, and a
 * chosen place keeps the list's own spelling.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { CityEntry } from '../../models/location';
import { foldTurkish } from '../../utils/turkish_case';
import { AppIcon } from '../../widgets/icon';
import { showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';
import { fieldBoxColor } from './add_listing_fields';

/** The place as a listing carries it: "district, city", or the city alone. */
export function placeText(city: string, district: string | null): string {
  // Null and the empty string both count as no district. For example, "İstanbul" with "Kadıköy"
  // gives "Kadıköy, İstanbul", and "Ankara" with "" gives "Ankara", with no stray comma.
  return district ? `${district}, ${city}` : city;
}

/**
 * Keeps no state of its own: the text, its colour and the pill all follow from the two names
 * passed in. The visible text doubles as the accessibility label, so both change together.
 */
export function PlaceRow({
  city,
  district,
  onPress,
}: {
  city: string | null;
  district: string | null;
  onPress(): void;
}) {
  // A null city and an empty one both mean nothing is chosen. The district is then ignored, even
  // if one is set.
  const chosen = city !== null && city !== '';
  // City first here, the reverse of placeText: "İstanbul › Kadıköy" in the row against "Kadıköy,
  // İstanbul" in the listing.
  const label = chosen ? (district ? `${city} › ${district}` : city) : 'Konum seçin';
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="place-row"
    >
      <AppIcon name="map-marker" size={22} color={brandColor} />
      <Text style={[styles.rowText, chosen ? null : styles.grey]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{chosen ? 'Değiştir' : 'Seç'}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color="#757575" />
    </Pressable>
  );
}

/**
 * What the sheet hands back once a district is tapped. Both names are spelled as in the city list,
 * not as in the place the sheet was opened with.
 */
export interface PlaceChoice {
  city: string;
  district: string;
}

/**
 * The city state alone decides the level: null shows the cities, a name shows that city's
 * districts. Tapping a city or the back arrow only changes this state; tapping a district is what
 * closes the sheet with a value. A city with no districts therefore shows an empty list and offers
 * nothing to choose but going back.
 */
function LocationPickerSheet({
  cities,
  initialCity,
  initialDistrict,
  close,
}: {
  cities: readonly CityEntry[];
  initialCity: string | null;
  initialDistrict: string | null;
  close: CloseSheet<PlaceChoice>;
}) {
  // Opens at the districts of the current city, named as the list spells it.
  const [city, setCity] = useState<string | null>(() => {
    // Runs once, on the first render, so later changes of initialCity do not move an open sheet.
    // Null or an empty name starts at the city list.
    if (!initialCity) return null;
    const wanted = foldTurkish(initialCity);
    // Keeps the list's spelling rather than the caller's, because the entry lookup below compares
    // names exactly. With "Istanbul" passed in and "İstanbul" in the list, the state becomes
    // "İstanbul". A city the list does not have falls back to null and so to the city list.
    return cities.find((c) => foldTurkish(c.name) === wanted)?.name ?? null;
  });
  // Folded once here and compared with every district row. Only the district's name counts, not
  // its city, so the tick can appear under a different city that has a district of the same name.
  const currentDistrict = foldTurkish(initialDistrict ?? '');
  // The exact comparison is enough since city is only ever set from a name in the list. If two
  // entries share a name, the first one supplies the districts. A null entry renders no rows.
  const entry = city === null ? null : (cities.find((c) => c.name === city) ?? null);

  return (
    <View style={styles.sheet} testID="place-sheet">
      <View style={styles.header}>
        {city !== null ? (
          <IconButton icon="arrow-left" onPress={() => setCity(null)} accessibilityLabel="Geri" />
        ) : (
          <View style={styles.headerSpace} />
        )}
        <Text style={styles.title}>{city === null ? 'İl Seç' : 'İlçe Seç'}</Text>
        <View style={styles.headerSpace} />
      </View>
      <View style={styles.divider} />
      <ScrollView testID={city === null ? 'city-list' : 'district-list'}>
        {city === null
          ? cities.map((c, i) => (
              <Pressable
                key={`${c.name}-${i}`}
                onPress={() => setCity(c.name)}
                style={styles.listRow}
                accessibilityRole="button"
                accessibilityLabel={c.name}
                testID="place-city"
              >
                <Text style={styles.rowText}>{c.name}</Text>
                <AppIcon name="chevron-right" size={18} color="#9E9E9E" />
              </Pressable>
            ))
          : (entry?.districts ?? []).map((d, i) => (
              <Pressable
                key={`${d}-${i}`}
                onPress={() => close({ city, district: d })}
                style={styles.listRow}
                accessibilityRole="button"
                accessibilityLabel={d}
                testID="place-district"
              >
                <Text style={styles.rowText}>{d}</Text>
                {foldTurkish(d) === currentDistrict ? (
                  <AppIcon name="check" size={20} color={brandColor} testID="place-current" />
                ) : null}
              </Pressable>
            ))}
      </ScrollView>
    </View>
  );
}

/** Lets the seller pick a city and one of its districts; undefined when dismissed. */
export function showLocationPicker(
  cities: readonly CityEntry[],
  initialCity: string | null,
  initialDistrict: string | null,
): Promise<PlaceChoice | undefined> {
  // The cities and the current place are captured at the time of the call. The type argument ties
  // the value given to close to what the promise resolves with.
  return showSheet<PlaceChoice>(
    (close) => (
      <LocationPickerSheet
        cities={cities}
        initialCity={initialCity}
        initialDistrict={initialDistrict}
        close={close}
      />
    ),
    { heightFraction: 0.75 },
  );
}

/**
 * rowText is shared by the place row and the sheet's rows; its flex pushes the trailing pill,
 * arrow or tick to the right edge. The grey style must come after it in the style array to
 * override its colour. The headerSpace block balances the title, standing on both sides at the
 * city level and opposite the back arrow at the district level.
 */
const styles = StyleSheet.create({
  grey: { color: '#757575' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: fieldBoxColor,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rowText: { flex: 1, fontSize: 15, color: '#212121' },
  pill: {
    backgroundColor: 'rgba(254, 154, 46, 0.15)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { color: brandColor, fontSize: 12, fontWeight: '700' },
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  headerSpace: { width: 48, height: 48 },
  title: { flex: 1, textAlign: 'center', fontWeight: '700', fontSize: 17 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
});
