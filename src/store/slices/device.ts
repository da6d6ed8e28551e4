/*
 * Holds the phone number and the push registration of this device. The slice is kept across
 * restarts, except that is_sending_device is put back to false on restore, so an interrupted
 * registration does not look as if it were still running.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type OperatingSystem = 'android' | 'ios';

export interface DeviceState {
  /** Full number (dialling code and number) to which the code was sent. */
  mobile_number: string | null;
  /** Push token registered with the server. */
  device_id: string | null;
  operating_system: string | null;
  /** A push-token registration is under way. */
  is_sending_device: boolean;
}

export const deviceInitialState: DeviceState = {
  mobile_number: null,
  device_id: null,
  operating_system: null,
  is_sending_device: false,
};

const deviceSlice = createSlice({
  name: 'device',
  initialState: deviceInitialState,
  reducers: {
    setMobileNumber(state, action: PayloadAction<{ mobile_number: string | null }>) {
      state.mobile_number = action.payload.mobile_number;
    },
    updateDevice(
      state,
      action: PayloadAction<{ device_id?: string | null; operating_system?: string | null }>,
    ) {
      const { device_id, operating_system } = action.payload;
      // The loose comparison skips both undefined and null, so a caller may pass one field and
      // leave the other alone: { operating_system: 'ios' } keeps the present device_id. Null
      // therefore cannot clear either field; a reset does.
      if (device_id != null) state.device_id = device_id;
      if (operating_system != null) state.operating_system = operating_system;
    },
    setIsSendingDevice(state, action: PayloadAction<{ is_sending_device: boolean }>) {
      state.is_sending_device = action.payload.is_sending_device;
    },
  },
});

export const { setMobileNumber, updateDevice, setIsSendingDevice } = deviceSlice.actions;
export default deviceSlice.reducer;
