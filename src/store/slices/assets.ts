import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export const CREATE_NEW = 'create_new';

/** The add-photo tile that always leads the photo list. */
export interface PhotoPlaceholder {
  uuid: typeof CREATE_NEW;
  label: typeof CREATE_NEW;
}

export interface PhotoEntry {
  /** The asset's UUID. */
  uuid: string;
  sort_order: number;
  /** Local file of the image. */
  uri: string;
}

export type PhotoListEntry = PhotoPlaceholder | PhotoEntry;

export interface AssetsState {
  images: PhotoListEntry[];
  /** Local paths of profile images already downloaded, in the order of download. */
  profile_pictures: string[];
}

export const photoPlaceholder: PhotoPlaceholder = { uuid: CREATE_NEW, label: CREATE_NEW };

export const isPhotoPlaceholder = (entry: PhotoListEntry): entry is PhotoPlaceholder =>
  entry.uuid === CREATE_NEW && 'label' in entry && entry.label === CREATE_NEW;

export const assetsInitialState: AssetsState = {
  images: [photoPlaceholder],
  profile_pictures: [],
};

const assetsSlice = createSlice({
  name: 'assets',
  initialState: assetsInitialState,
  reducers: {
    setImageStore(state, action: PayloadAction<{ images: PhotoListEntry[] }>) {
      state.images = action.payload.images;
    },
    addCachedProfileImage(state, action: PayloadAction<{ uuid: string }>) {
      state.profile_pictures.push(action.payload.uuid);
    },
    /** A kept path whose file no longer loads (gone, or an address that has expired). */
    removeCachedProfileImage(state, action: PayloadAction<{ uuid: string }>) {
      state.profile_pictures = state.profile_pictures.filter(
        (path) => path !== action.payload.uuid,
      );
    },
  },
});

export const { setImageStore, addCachedProfileImage, removeCachedProfileImage } =
  assetsSlice.actions;
export default assetsSlice.reducer;
