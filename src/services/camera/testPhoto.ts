/** A 9 × 16 JPEG, for places without a canvas to draw a test photo on. */
export const TINY_TEST_JPEG =
  'data:image/jpeg;base64,/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAQAAkDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCABaGf/9k=';

const WIDTH = 720;
const HEIGHT = 1280;

/**
 * Draws a portrait test photo (a face-like shape and a caption) and encodes it as JPEG, so a
 * browser test uploads a real image of camera size. Null without a canvas.
 */
export async function drawTestPhoto(
  caption: string,
  quality: number,
): Promise<{ blob: Blob; width: number; height: number } | null> {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const sky = context.createLinearGradient(0, 0, 0, HEIGHT);
  sky.addColorStop(0, 'rgb(80, 99, 185)');
  sky.addColorStop(1, 'rgb(251, 239, 202)');
  context.fillStyle = sky;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = 'rgb(230, 190, 160)';
  context.beginPath();
  context.ellipse(WIDTH / 2, HEIGHT / 2, WIDTH * 0.3, HEIGHT * 0.22, 0, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = 'rgb(40, 40, 40)';
  context.font = 'bold 40px sans-serif';
  context.textAlign = 'center';
  context.fillText(caption, WIDTH / 2, HEIGHT - 120);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  return blob ? { blob, width: WIDTH, height: HEIGHT } : null;
}
