import { BarcodeFormat, BrowserMultiFormatReader, DecodeHintType } from '@zxing/library';
import { openStream, playInto } from './camera.web';
import type { BarcodeScanner } from './barcodeScannerTypes';

export * from './barcodeScannerTypes';

// The store's codes: product barcodes, point-of-sale material QR codes.
const FORMATS = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.ITF,
  BarcodeFormat.DATA_MATRIX,
];

/** Frames decoded per second at most: enough for a steady hand, light on a phone's battery. */
const SCAN_INTERVAL_MS = 150;

/** Browser binding: the decoder reads the camera stream frame by frame and reports each code it sees. */
export const barcodeScanner: BarcodeScanner = {
  async start(onCodes, options = {}) {
    const stream = await openStream({ id: '', position: options.position ?? 'back' });
    const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, FORMATS], [DecodeHintType.TRY_HARDER, true]]);
    const reader = new BrowserMultiFormatReader(hints, SCAN_INTERVAL_MS);
    let stopped = false;
    try {
      const video = await playInto(stream, options.preview);
      // Frames without a code end in a "not found" error, which is just the next frame to try.
      void reader.decodeFromStream(stream, video, result => {
        if (stopped || !result) return;
        onCodes([{ value: result.getText(), type: BarcodeFormat[result.getBarcodeFormat()] ?? 'UNKNOWN' }]);
      });
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return {
      stop() {
        stopped = true;
        reader.reset();
        for (const track of stream.getTracks()) track.stop();
      },
    };
  },
};
