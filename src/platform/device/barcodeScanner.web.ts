import type { DecodeHintType as HintType } from '@zxing/library';
import { openStream, playInto } from './camera.web';
import { canvasOf } from './imageCanvas.web';
import type { BarcodeScanner } from './barcodeScannerTypes';

export * from './barcodeScannerTypes';

// The store's codes: product barcodes, point-of-sale material QR codes.
const FORMATS = ['QR_CODE', 'CODE_128', 'CODE_39', 'EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'ITF', 'DATA_MATRIX'] as const;

/** Frames decoded per second at most: enough for a steady hand, light on a phone's battery. */
const SCAN_INTERVAL_MS = 150;

/** Without a preview of the caller's the frames still need a video in the page: a detached one is not drawn. */
function hiddenVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.setAttribute('style', 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none');
  document.body.appendChild(video);
  return video;
}

/** Browser binding: the decoder reads the camera stream frame by frame and reports each code it sees. */
export const barcodeScanner: BarcodeScanner = {
  async start(onCodes, options = {}) {
    // The decoder is a large library that only the scanner uses: it loads with the first scan, while the camera opens.
    const decoder = import('@zxing/library');
    decoder.catch(() => undefined);
    const stream = await openStream({ id: '', position: options.position ?? 'back' });
    let zxing: Awaited<typeof decoder>;
    try {
      zxing = await decoder;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const { BarcodeFormat, BinaryBitmap, DecodeHintType, HTMLCanvasElementLuminanceSource, HybridBinarizer, MultiFormatReader, NotFoundException } = zxing;
    const reader = new MultiFormatReader();
    reader.setHints(
      new Map<HintType, unknown>([
        [DecodeHintType.POSSIBLE_FORMATS, FORMATS.map(format => BarcodeFormat[format])],
        [DecodeHintType.TRY_HARDER, true],
      ]),
    );
    const video = options.preview instanceof HTMLVideoElement ? options.preview : hiddenVideo();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const stop = () => {
      stopped = true;
      clearTimeout(timer);
      if (video !== options.preview) video.remove();
      for (const track of stream.getTracks()) track.stop();
    };
    try {
      await playInto(stream, video);
    } catch (error) {
      stop();
      throw error;
    }
    const { canvas, context } = canvasOf(video.videoWidth || 640, video.videoHeight || 480, true);
    const scan = () => {
      if (stopped) return;
      try {
        if (video.videoWidth && video.videoHeight) {
          // The camera may change its size (turned phone): the canvas follows.
          if (canvas.width !== video.videoWidth || canvas.height !== video.videoHeight) {
            canvas.width = video.videoWidth;
            canvas.height = video.videoHeight;
          }
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const result = reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(new HTMLCanvasElementLuminanceSource(canvas))));
          onCodes([{ value: result.getText(), type: BarcodeFormat[result.getBarcodeFormat()] ?? 'UNKNOWN' }]);
        }
      } catch (error) {
        // A frame without a code is just the next frame to try; anything else is worth a line in the log.
        if (!(error instanceof NotFoundException)) console.warn(`Frame not decoded: ${(error as Error).message ?? String(error)}`);
      }
      timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };
    scan();
    return { stop };
  },
};
