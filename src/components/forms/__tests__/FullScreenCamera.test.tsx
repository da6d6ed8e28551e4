import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import * as alert from '@/services/alert';
import { setStandInOutcome } from '@/services/standIns';

import { renderWithStore } from '../../../../test/render';
import {
  documentFrame,
  ellipsePath,
  faceEllipse,
  previewFrame,
  roundedRectPath,
} from '../cameraGeometry';
import { FullScreenCamera, NO_CAMERA_MESSAGE, NO_CAMERA_TITLE } from '../FullScreenCamera';

/**
 * A zero timeout runs after the promise callbacks already queued, and the act around it applies
 * the state updates they cause. Without it the assertions would look at the screen before the
 * camera's asynchronous work is done.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A screen that shows the camera from a button and hides it when told, as the photo screens do. */
function Host({ showOverlay, onPhoto }: { showOverlay?: boolean; onPhoto: jest.Mock }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
        <Text>Open camera</Text>
      </Pressable>
      <FullScreenCamera
        showCamera={shown}
        showOverlay={showOverlay}
        onCancelCamera={(value) => setShown(value)}
        onPhotoOutput={onPhoto}
      />
    </>
  );
}

/**
 * Resolves once the camera has had time to open or be refused, and returns the photo callback for
 * the test to inspect. Each call renders a new host, which starts with the camera hidden.
 */
async function openCamera(props: { showOverlay?: boolean } = {}) {
  const onPhoto = jest.fn();
  renderWithStore(<Host {...props} onPhoto={onPhoto} />);
  fireEvent.press(screen.getByText('Open camera'));
  await settle();
  return onPhoto;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('FullScreenCamera', () => {
  it('closes at once and explains, every time, when camera access is refused', async () => {
    setStandInOutcome('camera', 'cancel');
    const showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    await openCamera();
    expect(screen.queryByTestId('full-screen-camera')).toBeNull();
    // This press can have an effect only because the refusal set the host's state back to false;
    // had it stayed true, setting it to true again would change nothing and the second alert would
    // not come.
    fireEvent.press(screen.getByText('Open camera'));
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(showAlert).toHaveBeenLastCalledWith({
      title: NO_CAMERA_TITLE,
      message: NO_CAMERA_MESSAGE,
      buttons: [{ text: 'OK' }],
    });
    // The text must stay two paragraphs, parted by one blank line.
    expect(NO_CAMERA_MESSAGE.split('\n\n')).toHaveLength(2);
  });

  it('offers the flip button under the face frame, not under the document frame', async () => {
    await openCamera();
    expect(screen.getByTestId('selfie-overlay')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch camera' })).toBeTruthy();
    // The camera starts at the front, as the capture test shows, so one flip leads to the back.
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    expect(screen.getByText('Camera stand-in (back)')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    // Renders a second host, and from here on the screen queries look at that tree, not at the one
    // closed above.
    await openCamera({ showOverlay: true });
    expect(screen.getByTestId('identity-overlay')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
  });

  it('hands over the photo taken and closes', async () => {
    const onPhoto = await openCamera();
    expect(screen.getByText('Camera stand-in (front)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    await settle();
    expect(onPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        uri: expect.stringMatching(/^data:image\/jpeg/),
        name: 'camera-photo-1.jpg',
      }),
    );
    expect(screen.queryByTestId('full-screen-camera')).toBeNull();
  });

  it('stays open, ready for another try, when the capture fails', async () => {
    const onPhoto = await openCamera();
    // Set after opening, so that access is granted and it is the capture that fails.
    setStandInOutcome('camera', 'failure');
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    await settle();
    expect(onPhoto).not.toHaveBeenCalled();
    // A busy state left on after the failure would keep the shutter from being ready for the next
    // try.
    expect(screen.getByRole('button', { name: 'Take photo' }).props.accessibilityState.busy).toBe(
      false,
    );
  });
});

describe('camera geometry', () => {
  // The preview keeps a 3:4 shape, turned with the window, and covers or fits it by height when
  // upright: 844 high gives 844 × 3/4 = 633 wide, centred at (390 - 633) / 2 = -121.5. Sideways
  // the width leads instead, so 844 wide gives 633 high and the overflow moves to top. A square
  // window counts as upright: 300 wide, 50 from the left.
  it.each([
    [
      'a phone held upright',
      { width: 390, height: 844 },
      { width: 633, height: 844, left: -121.5, top: 0 },
    ],
    [
      'a tall, wide window',
      { width: 800, height: 900 },
      { width: 675, height: 900, left: 62.5, top: 0 },
    ],
    ['a square window', { width: 400, height: 400 }, { width: 300, height: 400, left: 50, top: 0 }],
    [
      'a phone held sideways',
      { width: 844, height: 390 },
      { width: 844, height: 633, left: 0, top: -121.5 },
    ],
  ])('the preview of %s', (_case, window, frame) => {
    expect(previewFrame(window)).toEqual(frame);
  });

  // The ellipse path starts at its left end, 200 - 140 = 60, and draws two half arcs of 280
  // across, there and back. The rounded frame starts one radius in from its left edge, 40 + 25 =
  // 65, runs to 360 - 25 = 335, turns the corner down to 80 + 25 = 105 and goes on to 720 - 25 =
  // 695.
  it('cuts the face ellipse and the document frame where they belong', () => {
    const size = { width: 400, height: 800 };
    expect(faceEllipse(size)).toEqual({ cx: 200, cy: 400, rx: 140, ry: 200 });
    expect(ellipsePath(faceEllipse(size))).toBe(
      'M60 400a140 200 0 1 0 280 0a140 200 0 1 0 -280 0Z',
    );
    expect(documentFrame(size)).toEqual({ x: 40, y: 80, width: 320, height: 640, r: 25 });
    expect(roundedRectPath(documentFrame(size))).toMatch(/^M65 80H335A25 25 0 0 1 360 105V695/);
  });
});
