/**
 * The listing form's photos: the two quality presets, the preparation of a
 * picked photo before it is uploaded, the strip of tiles with their upload
 * progress, and the sheet that offers the gallery or the camera.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { platform, type PixelSize } from '../../platform';
import { AppIcon, type IconName } from '../../widgets/icon';
import { ProgressRing } from '../../widgets/lazy_charts';
import { NetworkImage } from '../../widgets/network_image';
import { showSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';
import { ChoiceChip, SectionTitle } from './add_listing_fields';

export type ImageQuality = 'sd' | 'hd';

/** Each preset's chip, largest width and height, and JPEG quality. */
export const imageQualities: Record<
  ImageQuality,
  { label: string; bound: number; jpegQuality: number }
> = {
  sd: { label: 'SD · Hızlı', bound: 1280, jpegQuality: 70 },
  hd: { label: 'HD · Kaliteli', bound: 1920, jpegQuality: 90 },
};

export const maxPhotos = 5;

let _nextPhotoKey = 1;

/** One photo of the strip: a new one being uploaded or uploaded, or one of the edited listing. */
export class UploadedImage {
  readonly key = _nextPhotoKey++;
  /** The photo's server path; none until its upload has finished. */
  url: string | null = null;
  uploading = false;
  /** The last upload progress, 0 to 1; none before the first report. */
  progress: number | null = null;

  private constructor(
    /** The prepared file to upload; none for a photo of the edited listing. */
    readonly file: string | null,
    readonly fromServer: boolean,
  ) {}

  /** A new photo, about to be uploaded. */
  static picked(file: string): UploadedImage {
    const photo = new UploadedImage(file, false);
    photo.uploading = true;
    return photo;
  }

  /** A photo of the edited listing, shown from the service. */
  static stored(url: string): UploadedImage {
    const photo = new UploadedImage(null, true);
    photo.url = url;
    return photo;
  }

  /** Uploaded (or stored) and not uploading: it may be published. */
  get ready(): boolean {
    return !this.uploading && this.url !== null;
  }
}

// ---- preparing a photo -----------------------------------------------------------------------

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp' | null;

/** The picture format named by a file's first bytes. */
export function imageFormat(head: Uint8Array): ImageFormat {
  const at = (i: number) => head[i] ?? -1;
  const ascii = (from: number, text: string) =>
    [...text].every((ch, i) => at(from + i) === ch.charCodeAt(0));
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpeg';
  if (at(0) === 0x89 && ascii(1, 'PNG\r\n\x1a\n')) return 'png';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  if (ascii(0, 'GIF8')) return 'gif';
  if (ascii(0, 'BM')) return 'bmp';
  return null;
}

const _uploadedAsPicked: ReadonlySet<ImageFormat> = new Set(['jpeg', 'png', 'webp', 'gif']);

/** The size that fits a picture within `bound` on its longer side, each side rounded. */
export function scaledToBound(size: PixelSize, bound: number): PixelSize {
  const scale = bound / Math.max(size.width, size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * The file to upload for a picked photo, or none when it cannot be used (it
 * cannot be read, is empty or is no picture). A JPEG, PNG, WebP or GIF within
 * the preset's bound goes as it was picked; a larger picture is scaled to
 * the bound and any other format re-encoded, both as a JPEG of the preset's
 * quality. When scaling or encoding fails, the picked file goes unchanged.
 */
export async function normalizeImage(file: string, quality: ImageQuality): Promise<string | null> {
  const [files, tools] = await Promise.all([platform().files(), platform().imageTools()]);
  let head: Uint8Array;
  try {
    head = await files.readHead(file, 16);
  } catch {
    return null;
  }
  if (head.length === 0) return null;
  let size: PixelSize | null;
  try {
    size = await tools.decode(file);
  } catch {
    size = null;
  }
  if (!size) return null;
  const { bound, jpegQuality } = imageQualities[quality];
  try {
    const within = size.width <= bound && size.height <= bound;
    if (within && _uploadedAsPicked.has(imageFormat(head))) return file;
    const prepared = await tools.encodeJpeg(file, {
      size: within ? null : scaledToBound(size, bound),
      quality: jpegQuality,
      sampling: 'nearest',
    });
    return prepared.uri;
  } catch {
    return file;
  }
}

// ---- the section on screen -------------------------------------------------------------------

/** The label under a running upload: waiting, the share sent, or the answer awaited. */
export function uploadLabel(progress: number | null): string {
  if (progress === null) return 'Yükleniyor…';
  if (progress >= 1) return 'İşleniyor…';
  return `${Math.round(progress * 100)}%`;
}

function PhotoTile({ photo, onRemove }: { photo: UploadedImage; onRemove(): void }) {
  const spinning = photo.progress === null || photo.progress >= 1;
  return (
    <View style={styles.tile} testID="photo-tile">
      <View style={styles.tileClip}>
        {photo.fromServer ? (
          <NetworkImage
            path={photo.url}
            style={styles.tileImage}
            fallback={
              <View style={[styles.tileImage, styles.missing]}>
                <AppIcon name="image-off-outline" size={28} color="#9E9E9E" />
              </View>
            }
          />
        ) : (
          <Image source={{ uri: photo.file ?? '' }} style={styles.tileImage} resizeMode="cover" />
        )}
        {photo.uploading ? (
          <View style={styles.veil} testID="photo-uploading">
            {spinning ? (
              <ActivityIndicator size={22} color="#FFFFFF" />
            ) : (
              <ProgressRing value={photo.progress ?? 0} />
            )}
            <Text style={styles.veilText} testID="photo-progress">
              {uploadLabel(photo.progress)}
            </Text>
          </View>
        ) : null}
      </View>
      {!photo.uploading && photo.url !== null ? (
        <View style={styles.done} testID="photo-done">
          <AppIcon name="check-circle" size={20} color="#43A047" />
        </View>
      ) : null}
      <Pressable
        onPress={onRemove}
        style={styles.remove}
        accessibilityRole="button"
        accessibilityLabel="Fotoğrafı kaldır"
        hitSlop={6}
        testID="photo-remove"
      >
        <AppIcon name="close" size={14} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

export interface PhotoSectionProps {
  images: readonly UploadedImage[];
  quality: ImageQuality;
  onQuality(quality: ImageQuality): void;
  onAdd(): void;
  onRemove(photo: UploadedImage): void;
}

/** The photos at the top of the form: heading, quality, upload count and the strip. */
export function PhotoSection({ images, quality, onQuality, onAdd, onRemove }: PhotoSectionProps) {
  const uploading = images.filter((p) => p.uploading).length;
  return (
    <View>
      <SectionTitle text="Fotoğraflar (max 5)" />
      <View style={styles.qualityRow}>
        <Text style={styles.grey}>Görsel kalitesi</Text>
        {(Object.keys(imageQualities) as ImageQuality[]).map((q) => (
          <ChoiceChip
            key={q}
            label={imageQualities[q].label}
            selected={quality === q}
            onPress={() => onQuality(q)}
            testID={`quality-${q}`}
          />
        ))}
      </View>
      {uploading > 0 ? (
        <View style={styles.uploadingRow}>
          <ActivityIndicator size={14} color={brandColor} />
          <Text style={styles.grey} testID="uploading-count">
            {`${uploading} fotoğraf yükleniyor…`}
          </Text>
        </View>
      ) : null}
      {images.length === 0 ? (
        <Pressable
          onPress={onAdd}
          style={styles.addBox}
          accessibilityRole="button"
          accessibilityLabel="Fotoğraf Ekle"
          testID="photo-add-box"
        >
          <View style={styles.addCircle}>
            <AppIcon name="camera-plus-outline" size={28} color={brandColor} />
          </View>
          <Text style={styles.addText}>Fotoğraf Ekle</Text>
        </Pressable>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID="photo-strip"
        >
          {images.map((photo) => (
            <PhotoTile key={photo.key} photo={photo} onRemove={() => onRemove(photo)} />
          ))}
          {images.length < maxPhotos ? (
            <Pressable
              onPress={onAdd}
              style={[styles.tile, styles.addTile]}
              accessibilityRole="button"
              accessibilityLabel="Fotoğraf Ekle"
              testID="photo-add-tile"
            >
              <AppIcon name="plus" size={30} color={brandColor} />
            </Pressable>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

// ---- the gallery or camera sheet --------------------------------------------------------------

export type PhotoSource = 'gallery' | 'camera';

function OptionCard({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.optionCard}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`photo-option-${label}`}
    >
      <AppIcon name={icon} size={36} color={brandColor} />
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
}

/** Asks where the photos come from; undefined when the sheet is dismissed. */
export function showPhotoOptions(): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>((close) => (
    <View style={styles.options} testID="photo-options">
      <Text style={styles.optionsTitle}>Fotoğraf Ekle</Text>
      <Text style={[styles.grey, styles.optionsHint]}>
        İlanınız için en güzel kareleri seçin (max 5)
      </Text>
      <View style={styles.optionRow}>
        <OptionCard icon="image-multiple-outline" label="Galeri" onPress={() => close('gallery')} />
        <OptionCard icon="camera-outline" label="Kamera" onPress={() => close('camera')} />
      </View>
    </View>
  ));
}

const _tileSize = 96;
const _tint = 'rgba(254, 154, 46, 0.10)';

const styles = StyleSheet.create({
  grey: { color: '#757575' },
  qualityRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  uploadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  addBox: {
    marginTop: 12,
    height: 130,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: brandColor,
    backgroundColor: _tint,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  addCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: brandColor, fontWeight: '700' },
  strip: { paddingVertical: 12, gap: 12, paddingRight: 8 },
  tile: {
    width: _tileSize,
    height: _tileSize,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  tileClip: { ...StyleSheet.absoluteFill, borderRadius: 14, overflow: 'hidden' },
  tileImage: { width: _tileSize, height: _tileSize },
  missing: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  veilText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  done: { position: 'absolute', top: 4, left: 4, backgroundColor: '#FFFFFF', borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    backgroundColor: _tint,
    borderWidth: 1.5,
    borderColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 0,
    shadowOpacity: 0,
  },
  options: { paddingHorizontal: 20, paddingBottom: 20 },
  optionsTitle: { fontWeight: '700', fontSize: 17, textAlign: 'center' },
  optionsHint: { textAlign: 'center', marginTop: 4, marginBottom: 16 },
  optionRow: { flexDirection: 'row', gap: 12 },
  optionCard: {
    flex: 1,
    height: 110,
    borderRadius: 16,
    backgroundColor: _tint,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  optionLabel: { color: brandColor, fontWeight: '700' },
});
