import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useStore } from 'react-redux';
import Sortable, { type SortableGridRenderItem } from 'react-native-sortables';

import { processError } from '@/api/processError';
import { serverApi } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { ConfirmModal } from '@/components/layout/ConfirmModal';
import { facebook, fetchFacebookPictureUrl } from '@/services/facebook';
import { files } from '@/services/files';
import { imagePicker, type PickedImage } from '@/services/imagePicker';
import { imageResizer } from '@/services/imageResizer';
import { mediaLibrary } from '@/services/mediaLibrary';
import type { RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  isPhotoPlaceholder,
  setImageStore,
  type PhotoEntry,
  type PhotoListEntry,
} from '@/store/slices/assets';
import { clearError, setError } from '@/store/slices/error';
import { Card, Images, ThemeColors } from '@/theme';
import { Icon } from '@/theme/Icon';

import {
  appendPhoto,
  mergeDraggedOrder,
  orderReport,
  sameOrder,
  toUploadFile,
  withoutPhoto,
  type PhotoFile,
} from './photoList';

/** How a library pick is cropped and encoded before the upload. */
export const LIBRARY_PICK = { aspect: [10, 16] as [number, number], quality: 0.8 };
export const LIBRARY_WIDTH = 500;
export const libraryJpegQuality = () => (Platform.OS === 'ios' ? 0.5 : 0.8);

export const FACEBOOK_PICTURE_FILE = 'facebook-profile-picture.jpg';
export const FACEBOOK_ALBUM = 'Download';

export interface PhotoUploaderProps {
  heading?: string;
  label?: string;
  /** A line under the grid. */
  guideText?: string;
  /** The add tile was tapped. */
  onOpenLauncher?: () => void;
  /** A photo was uploaded or deleted. */
  onUploaderOutput?: () => void;
  /** The user dragged a photo to a new place: the new order, without the add tile. */
  onUpdateAssetsOrder?: (order: { id: string }[]) => void;
  /** false while a photo is dragged, true again when it is let go. */
  onScrollLock?: (scrollEnabled: boolean) => void;
  /** Filled with the library pick, so the screen can run it. */
  uploaderOpenPicker?: RefObject<(() => Promise<void>) | null>;
  /** Filled with the upload, so the screen can hand it a photo. */
  uploaderRequestUpload?: RefObject<((file: PhotoFile) => Promise<void>) | null>;
}

function AddTile({ uploading, onPress }: { uploading: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uploading ? 'Add photo, uploading' : 'Add photo'}
      accessibilityState={{ busy: uploading }}
      onPress={onPress}
      style={[Images.addTile, styles.cell]}
      testID="photo-add-tile"
    >
      {uploading ? (
        <ActivityIndicator color={ThemeColors.darkblue} />
      ) : (
        <Icon name="add-circle-outline" size={36} color={ThemeColors.grey} />
      )}
    </Pressable>
  );
}

function PhotoCell({
  photo,
  position,
  onDelete,
}: {
  photo: PhotoEntry;
  position: number;
  onDelete: (photo: PhotoEntry) => void;
}) {
  return (
    <View style={styles.cell} testID={`photo-${position}`}>
      <Image
        source={{ uri: photo.uri }}
        style={Images.thumbnail}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={`Photo ${position}`}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete photo ${position}`}
        onPress={() => onDelete(photo)}
        hitSlop={6}
        style={[Images.badgeButton, styles.deleteButton]}
      >
        <Icon name="trash-outline" size={16} color={ThemeColors.red} />
      </Pressable>
    </View>
  );
}

/**
 * The user's photos as a grid: the add tile first, then the photos, which can be dragged into a
 * new order and deleted. Uploads what the screen or the library pick hands it.
 */
export function PhotoUploader({
  heading = '',
  label = '',
  guideText,
  onOpenLauncher,
  onUploaderOutput,
  onUpdateAssetsOrder,
  onScrollLock,
  uploaderOpenPicker: openPickerRef,
  uploaderRequestUpload: requestUploadRef,
}: PhotoUploaderProps) {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const list = useAppSelector((state) => state.assets.images);
  const [uploading, setUploading] = useState(false);
  const [bodyWidth, setBodyWidth] = useState(0);
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  const [facebookCurrent, setFacebookCurrent] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<PhotoEntry | null>(null);

  // Work that finishes later applies to the list as it is then, so two uploads never drop each other.
  const latestList = useCallback(() => appStore.getState().assets.images, [appStore]);

  const uploadImageRequest = useCallback(
    async (file: PhotoFile) => {
      dispatch(clearError());
      const onProgress = () => {
        console.log('Currently uploading...');
        setUploading(true);
      };
      const result = await outcomeOf(
        dispatch(
          serverApi.endpoints.uploadPhoto.initiate(
            { file: toUploadFile(file), onProgress },
            { track: false },
          ),
        ),
      );
      setUploading(false);
      // A photo uploaded for a session that has ended is not added to the next user's list.
      if (result.kind === 'ended') return;
      if (result.kind === 'failed') {
        dispatch(setError({ message: result.error.message }));
        return;
      }
      const photo = { ...result.data, uri: file.uri };
      dispatch(setImageStore({ images: appendPhoto(latestList(), photo) }));
      onUploaderOutput?.();
    },
    [dispatch, latestList, onUploaderOutput],
  );

  const pickImage = useCallback(async () => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pickFromLibrary(LIBRARY_PICK);
    } catch (failure) {
      console.log(`Photo library failed: ${String(failure)}`);
      dispatch(setError({ message: processError(failure) }));
      return;
    }
    if (!picked) return;
    const resized = await imageResizer.resizeToWidth(
      picked.uri,
      LIBRARY_WIDTH,
      libraryJpegQuality(),
    );
    // Without a resized copy the picked file goes as it is (in a browser with its own name).
    const asPicked: PhotoFile = picked.file
      ? { uri: picked.uri, name: picked.fileName, blob: picked.file }
      : { uri: picked.uri };
    await uploadImageRequest(resized ?? asPicked);
  }, [dispatch, uploadImageRequest]);

  useEffect(() => {
    if (openPickerRef) openPickerRef.current = pickImage;
    if (requestUploadRef) requestUploadRef.current = uploadImageRequest;
  }, [list, pickImage, uploadImageRequest, openPickerRef, requestUploadRef]);

  // The Facebook picture import is offered while a Facebook login is current.
  useEffect(() => {
    let live = true;
    facebook
      .currentAccessToken()
      .then(async (token) => {
        if (!token || !live) return;
        setFacebookCurrent(true);
        const url = await fetchFacebookPictureUrl(token);
        if (live) setPictureUrl(url);
      })
      .catch((failure: unknown) =>
        console.log(`Facebook picture lookup failed: ${String(failure)}`),
      );
    return () => {
      live = false;
    };
  }, [list]);

  const facebookPictureSelector = async () => {
    if (!pictureUrl) return;
    let download: { uri: string; status: number };
    try {
      download = await files.downloadToCache(pictureUrl, FACEBOOK_PICTURE_FILE);
    } catch {
      console.log('Error downloading image');
      return;
    }
    if (!(await mediaLibrary.requestPermission().catch(() => false))) {
      console.log('MediaLibrary permission could not be granted.');
      return;
    }
    if (download.status !== 200) {
      console.log('Error downloading image');
      return;
    }
    try {
      await mediaLibrary.saveToAlbum(download.uri, FACEBOOK_ALBUM);
    } catch {
      console.log('Error saving to library');
      return;
    }
    await pickImage();
  };

  // A photo whose deletion is under way is not deleted again (a double tap on "Delete").
  const deleting = useRef(new Set<string>());
  const deleteAssetRequest = async (photo: PhotoEntry) => {
    if (deleting.current.has(photo.uuid)) return;
    deleting.current.add(photo.uuid);
    const result = await outcomeOf(
      dispatch(
        serverApi.endpoints.deletePhoto.initiate({ assetUUID: photo.uuid }, { track: false }),
      ),
    );
    deleting.current.delete(photo.uuid);
    if (result.kind === 'failed') dispatch(setError({ message: result.error.message }));
    // An answer that does not say the photo is gone changes nothing.
    if (result.kind !== 'done' || !result.data) return;
    dispatch(setImageStore({ images: withoutPhoto(latestList(), photo.uuid) }));
    onUploaderOutput?.();
  };

  const openLauncher = useCallback(() => {
    dispatch(clearError());
    onOpenLauncher?.();
  }, [dispatch, onOpenLauncher]);

  const renderItem = useCallback<SortableGridRenderItem<PhotoListEntry>>(
    ({ item, index }) =>
      isPhotoPlaceholder(item) ? (
        <Sortable.Handle mode="fixed-order">
          <View style={styles.slot}>
            <AddTile uploading={uploading} onPress={openLauncher} />
          </View>
        </Sortable.Handle>
      ) : (
        <Sortable.Handle>
          <View style={styles.slot}>
            <PhotoCell photo={item} position={index} onDelete={setPendingDelete} />
          </View>
        </Sortable.Handle>
      ),
    [uploading, openLauncher],
  );

  const onDragEnd = ({ data }: { data: PhotoListEntry[] }) => {
    // The grid's data is the list from before the drag: an upload that finished meanwhile is only
    // in the store's list.
    const current = latestList();
    const merged = mergeDraggedOrder(data, current);
    if (!sameOrder(merged, current)) {
      onUpdateAssetsOrder?.(orderReport(merged));
      dispatch(setImageStore({ images: merged }));
    }
    onScrollLock?.(true);
  };

  return (
    <View style={Card.card} testID="photo-uploader">
      <View style={Card.head}>
        <Text style={Card.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Text style={[Card.label, styles.label]}>{label}</Text>
      </View>
      <View
        style={styles.body}
        testID="photo-uploader-body"
        onLayout={(event) => setBodyWidth(event.nativeEvent.layout.width)}
      >
        {bodyWidth > 0 ? (
          // The grid is 8 wider than the body: each cell keeps 4 free on every side, so the outer
          // cells line up with the body's edges.
          <View style={[styles.grid, { width: bodyWidth + GRID_EXTRA }]}>
            <Sortable.Grid
              data={list}
              columns={3}
              rowGap={0}
              columnGap={0}
              keyExtractor={(entry) => entry.uuid}
              renderItem={renderItem}
              customHandle
              onDragStart={() => onScrollLock?.(false)}
              onDragEnd={onDragEnd}
            />
          </View>
        ) : null}
      </View>
      {guideText ? <Text style={styles.guide}>{guideText}</Text> : null}
      {facebookCurrent ? (
        <>
          <View style={Card.bodyRule} />
          <ThemeButton
            label="Import profile photo"
            look="facebook"
            onPress={facebookPictureSelector}
            icon={<Icon name="logo-facebook" size={20} color={ThemeColors.white} />}
          />
        </>
      ) : null}
      <ConfirmModal
        visible={pendingDelete !== null}
        onCloseModal={() => setPendingDelete(null)}
        onConfirmAction={() => {
          const photo = pendingDelete;
          setPendingDelete(null);
          if (photo) void deleteAssetRequest(photo);
        }}
      />
    </View>
  );
}

/** How much wider than the card body the grid is drawn. */
export const GRID_EXTRA = 8;

const styles = StyleSheet.create({
  body: { marginTop: 12 },
  grid: { marginHorizontal: -GRID_EXTRA / 2 },
  slot: { padding: GRID_EXTRA / 2 },
  cell: { width: '100%', aspectRatio: 1 },
  // The theme's grey is too faint on white to read; the dark grey passes.
  label: { color: ThemeColors.darkGrey },
  guide: { marginTop: 10, fontSize: 13, color: ThemeColors.darkGrey },
  // Large enough to hit with a finger or a pointer.
  deleteButton: { width: 28, height: 28, borderRadius: 14 },
});
