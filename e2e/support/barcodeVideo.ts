import fs from 'fs';
import { code128Runs } from 'src/platform/device/code128';

/** One frame of 4:2:0 video (the format Chromium's fake camera reads) showing the symbol of a text. */
export function barcodeVideo(text: string, file: string): void {
  const width = 640;
  const height = 480;
  const runs = code128Runs(text);
  if (!runs) throw new Error(`Cannot encode ${text}`);
  const luma = Buffer.alloc(width * height, 235);
  // Four pixels a module, fewer for a long text, so the symbol and its quiet zones fit the frame.
  const modules = runs.reduce((sum, run) => sum + run.modules, 0);
  const module = Math.max(2, Math.min(4, Math.floor((width - 60) / modules)));
  const total = modules * module;
  let x = Math.floor((width - total) / 2);
  for (const run of runs) {
    const end = x + run.modules * module;
    if (run.dark) for (let row = 140; row < 340; row += 1) luma.fill(16, row * width + x, row * width + end);
    x = end;
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma, chroma]));
}
